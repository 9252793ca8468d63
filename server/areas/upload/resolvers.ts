import { createPolicy, isSafeKey } from '../../storage.ts';
import { storageKeyOf } from '../../resolvers/files.ts';
import { GqlFailure, requireUser, type GqlContext, type ResolverMap } from '../../resolvers/support.ts';

/** The key of a stored file from a key or an address of this host; refused when there is none. */
function storedKey(ctx: GqlContext, uri: unknown): string {
  const key = typeof uri === 'string' ? storageKeyOf(ctx.server, uri) : '';
  if (!isSafeKey(key) || !ctx.db.files.has(key)) throw new GqlFailure('File_NotExist', '文件不存在');
  return key;
}

const encodeKey = (key: string) => key.split('/').map(encodeURIComponent).join('/');

/** The address that shows a stored file in the browser, from its key or an address of this host. */
export const previewAddress = (ctx: GqlContext, uri: unknown) =>
  `${ctx.server.baseUrl}/preview/${encodeKey(storedKey(ctx, uri))}`;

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
