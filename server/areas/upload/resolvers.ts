import { createPolicy } from '../../storage.ts';
import { encodeKey, previewAddress, storedKey } from '../../resolvers/files.ts';
import { requireUser, type GqlContext, type ResolverMap } from '../../resolvers/support.ts';

export const uploadResolvers: ResolverMap = {
  Query: {
    // The client's callbackUrl and timestamp are not used: this server is its own storage host.
    getPostPolicyBody: (_source: unknown, args: { ext: string }, ctx: GqlContext) => {
      const user = requireUser(ctx);
      return createPolicy(ctx.server, args.ext, user.id);
    },
    getDownloadUrl: (
      _source: unknown,
      args: { uri?: string | null; process?: string | null },
      ctx: GqlContext,
    ) => {
      requireUser(ctx);
      const url = `${ctx.server.baseUrl}/files/${encodeKey(storedKey(ctx, args.uri))}`;
      // The storage host ignores processing steps; the address still names the one asked for.
      return { url: args.process ? `${url}?x-oss-process=${encodeURIComponent(args.process)}` : url };
    },
    getPreviewUrl: (_source: unknown, args: { uri: string }, ctx: GqlContext) => {
      requireUser(ctx);
      return previewAddress(ctx, args.uri);
    },
  },
};
