import { previewAddress } from '../../resolvers/files.ts';
import { requireUser, type GqlContext, type ResolverMap } from '../../resolvers/support.ts';

interface PreviewArgs {
  fileUri?: string | null;
  fileId?: string | null;
  fileName?: string | null;
}

export const previewResolvers: ResolverMap = {
  Query: {
    // The stored file is found by its address; the id and name only label the request.
    getOnlinePreviewUrL: (_source: unknown, args: PreviewArgs, ctx: GqlContext) => {
      requireUser(ctx);
      return previewAddress(ctx, args.fileUri);
    },
  },
};
