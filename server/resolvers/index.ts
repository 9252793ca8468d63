import { projectResolvers } from './project.ts';
import type { ResolverMap } from './support.ts';
import { uploadResolvers } from './upload.ts';
import { userResolvers } from './user.ts';

/** Every area's resolvers; a new area adds its module here. */
export const resolverAreas: readonly ResolverMap[] = [userResolvers, projectResolvers, uploadResolvers];
