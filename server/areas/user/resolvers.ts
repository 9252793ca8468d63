import { ORG_TYPE_NAMES, type MemberRow, type OrgRow, type UserRow } from '../../db.ts';
import { callerIsMember } from '../../resolvers/projectAccess.ts';
import { requireUser, type GqlContext, type ResolverMap } from '../../resolvers/support.ts';

export const userResolvers: ResolverMap = {
  Query: {
    getMyUser: (_source: unknown, _args: unknown, ctx: GqlContext) => {
      const user = requireUser(ctx);
      return { user, member: ctx.db.membershipsOf(user.id) };
    },
  },
  User: {
    memberId: (user: UserRow, _args: unknown, ctx: GqlContext) =>
      ctx.db.membershipsOf(user.id)[0]?.id ?? null,
    // Other users appear inside memberships; their messaging credentials must not travel with them.
    imToken: (user: UserRow, _args: unknown, ctx: GqlContext) =>
      user.id === ctx.callerId ? ctx.signer.imToken(user.imAccount) : null,
  },
  Member: {
    user: (m: MemberRow, _args: unknown, ctx: GqlContext) =>
      callerIsMember(ctx, m.projectId) ? (ctx.db.userById(m.userId) ?? null) : null,
    projectOrg: (m: MemberRow, _args: unknown, ctx: GqlContext) => ctx.db.orgById(m.orgId) ?? null,
    // Its cost, site and files are for the project's members, whoever's membership led here.
    projectObj: (m: MemberRow, _args: unknown, ctx: GqlContext) =>
      callerIsMember(ctx, m.projectId) ? (ctx.db.projectById(m.projectId) ?? null) : null,
  },
  ProjectOrg: {
    orgType: (org: OrgRow) => ({ code: org.orgType, name: ORG_TYPE_NAMES[org.orgType] }),
  },
};
