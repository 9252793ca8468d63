import { requireUser, type GqlContext, type ResolverMap } from '../../resolvers/support.ts';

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

export const weatherResolvers: ResolverMap = {
  Query: {
    getProjectWeather: (_source: unknown, args: { id: string }, ctx: GqlContext) => {
      const caller = requireUser(ctx);
      const member = ctx.db.membershipsOf(caller.id).some((m) => m.projectId === args.id);
      if (!member || !ctx.db.projectById(args.id)) return null;
      return { weather: sampleWeather(args.id, ctx.now) };
    },
  },
};
