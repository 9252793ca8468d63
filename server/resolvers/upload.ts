import { createPolicy } from '../storage.ts';
import { requireUser, type GqlContext, type ResolverMap } from './support.ts';

export const uploadResolvers: ResolverMap = {
  Query: {
    // The client's callbackUrl and timestamp are not used: this server is its own storage host.
    getPostPolicyBody: (_source: unknown, args: { ext: string }, ctx: GqlContext) => {
      requireUser(ctx);
      return createPolicy(ctx.server, args.ext);
    },
  },
};
