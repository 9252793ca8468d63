/*
 * Answers the region port from memory, starting with a small sample that a test can replace by
 * assigning `list`.
 */
import type { Province, RegionData } from './index';

export interface FakeRegionData extends RegionData {
  /** The provinces answered; a small sample until a test sets its own. */
  list: readonly Province[];
}

/**
 * Includes a city with an empty `area`, so a caller meets the case of no districts.
 */
export const SAMPLE_REGIONS: readonly Province[] = [
  {
    name: '浙江省',
    code: '33',
    city: [
      {
        name: '杭州市',
        code: '3301',
        area: [
          { name: '上城区', code: '330102' },
          { name: '西湖区', code: '330106' },
        ],
      },
      { name: '宁波市', code: '3302', area: [{ name: '海曙区', code: '330203' }] },
    ],
  },
  { name: '广东省', code: '44', city: [{ name: '东莞市', code: '4419', area: [] }] },
];

export function createFakeRegionData(): FakeRegionData {
  return {
    list: SAMPLE_REGIONS,
    provinces() {
      // Read through `this` at call time, so a list assigned after creation is the one answered.
      return Promise.resolve(this.list);
    },
  };
}
