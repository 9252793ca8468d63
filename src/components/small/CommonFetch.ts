import { gql } from '@apollo/client';
import { AppStore } from '@/services/AppStore';
import { graphqlClient } from '@/services/net/GraphqlClient';

export const getProjectWeatherGql = gql`
  query getProjectWeather($id: String!) {
    getProjectWeather(id: $id) {
      weather {
        weather
        temperatureRange
        windPower
      }
    }
  }
`;

export interface WeatherRecord {
  weather?: string | null;
  temperatureRange?: string | null;
  windPower?: string | null;
}

interface WeatherAnswer {
  getProjectWeather?: { weather?: WeatherRecord | null } | null;
}

/** Small back-end requests of the component library. */
export class CommonFetch {
  /**
   * Today's weather of the project the user works in; nothing without a current project. Rejects
   * with the call's `ErrorInfo`.
   */
  async getProjectWeather(): Promise<WeatherRecord | undefined> {
    const id = AppStore.nowProjectId;
    if (!id) return undefined;
    const data = await graphqlClient.queryWrap<WeatherAnswer, { id: string }>({
      query: getProjectWeatherGql,
      variables: { id },
    });
    return data?.getProjectWeather?.weather ?? undefined;
  }
}

export const commonFetch = new CommonFetch();
