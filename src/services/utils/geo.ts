export interface GeoPoint {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_KM = 6378.137;
const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle distance in metres, rounded to 0.1 m. */
export function getDistance(a: GeoPoint, b: GeoPoint): number {
  const dLat = rad(b.latitude) - rad(a.latitude);
  const dLng = rad(b.longitude) - rad(a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  const km = 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(h));
  return Math.round(km * 10_000) / 10;
}

/** Whether the point lies closer than `range` metres to any of the points. */
export function isInRange(
  point: GeoPoint,
  points: GeoPoint | readonly GeoPoint[],
  { range }: { range: number },
): boolean {
  const list = Array.isArray(points) ? points : [points as GeoPoint];
  return list.some((p) => getDistance(point, p) < range);
}

export interface RegionProvince {
  name: string;
  city?: { name: string; area?: { name: string; code: string }[] }[];
}

/** [province, city, district] names of the district with the code; [] when none has it. */
export function getAllCodes(code: string, regions: readonly RegionProvince[]): string[] {
  for (const province of regions) {
    for (const city of province.city ?? []) {
      const area = city.area?.find((a) => a.code === code);
      if (area) return [province.name, city.name, area.name];
    }
  }
  return [];
}
