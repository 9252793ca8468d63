/*
 * Answers a project's weather with sample data made from its id and the request's time, or null
 * when the signed-in caller is not a member of it.
 */
import { sampleWeather } from '../../resolvers/weather.ts';
import { requireUser, type GqlContext, type ResolverMap } from '../../resolvers/support.ts';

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
