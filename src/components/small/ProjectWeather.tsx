import { StyleSheet, View } from 'react-native';
import { AppStore } from '@/services/AppStore';
import { FormBaseComponent, type FormBaseProps } from '@/services/form/FormBaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { commonFetch, type WeatherRecord } from './CommonFetch';

export interface ProjectWeatherProps extends FormBaseProps {
  /** The name shown; else the session's project name. */
  project?: string;
  /** The line shown; else the fetched weather. */
  weather?: string;
}

interface State {
  fetched: string;
}

/** 晴12℃~22℃风力3级: the parts joined without spaces. */
export function weatherLine(w: WeatherRecord | undefined): string {
  if (!w) return '';
  return `${w.weather ?? ''}${w.temperatureRange ?? ''}风力${w.windPower ?? ''}`;
}

/** A strip with the project's name and today's weather. */
export class ProjectWeather extends FormBaseComponent<ProjectWeatherProps, State> {
  override state: State = { fetched: '' };
  private shown = false;

  override componentDidMount() {
    super.componentDidMount();
    this.shown = true;
    commonFetch.getProjectWeather().then(
      (w) => {
        if (this.shown && w) this.setState({ fetched: weatherLine(w) });
      },
      // The line stays empty; the strip is decoration and reports nothing.
      () => undefined,
    );
  }

  override componentWillUnmount() {
    super.componentWillUnmount();
    this.shown = false;
  }

  override render() {
    const { project, weather } = this.props;
    const { colorList, wrapSizeList } = AppStore;
    const name = project ?? AppStore.project?.name ?? '';
    return (
      <View style={[styles.row, { backgroundColor: colorList.panel.general }]}>
        <CustomText style={[styles.name, { fontSize: wrapSizeList.fontSize.primary }]}>{name}</CustomText>
        <CustomText style={[styles.weather, { fontSize: wrapSizeList.fontSize.small }]}>
          {weather ?? this.state.fetched}
        </CustomText>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: getPixel(15), paddingVertical: getPixel(10) },
  name: { fontWeight: 'bold' },
  weather: { marginTop: getPixel(6) },
});
