// Sample weather: fixed per project and day, so the demo shows something plausible and tests repeat.
const SKIES = ['晴', '多云', '阴', '小雨'] as const;

export function sampleWeather(projectId: string, now: number) {
  const day = Math.floor(now / 86_400_000);
  let seed = day;
  for (const ch of projectId) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
  const low = 8 + (seed % 12);
  return {
    weather: SKIES[seed % SKIES.length],
    temperatureRange: `${low}℃~${low + 6 + (seed % 5)}℃`,
    windPower: `${1 + (seed % 4)}级`,
  };
}
