/*
 * Lets members of a project search its certificates and read a single one. The list checks
 * membership first and then filters by text and issue date, while the detail must find the
 * certificate before it knows which project to check. The `Certificate` resolvers then turn empty
 * stored texts into null for both.
 */
import type { CertificateRow } from '../../db.ts';
import { requireMember, text } from '../../resolvers/projectAccess.ts';
import {
  GqlFailure,
  paginate,
  requireUser,
  type GqlContext,
  type PageOrderInput,
  type ResolverMap,
} from '../../resolvers/support.ts';

interface ListArgs {
  keyWords?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  pageOrder?: PageOrderInput | null;
  projectId?: string | null;
}

/** Whether the issue date lies within the range; with a range set, a certificate without one is out. */
function issuedWithin(c: CertificateRow, start: string, end: string): boolean {
  if (!start && !end) return true;
  if (!c.issueDate) return false;
  // Both ends are inclusive, and the dates are compared as text, which needs year-first,
  // fixed-width values.
  return (!start || c.issueDate >= start) && (!end || c.issueDate <= end);
}

export const certificateResolvers: ResolverMap = {
  Query: {
    getCertificateList: (_s: unknown, args: ListArgs, ctx: GqlContext) => {
      const { project } = requireMember(ctx, args.projectId);
      // The search text and the stored name and code are all lowercased, so "zj-2026-007" finds
      // "ZJ-2026-007".
      const needle = text(args.keyWords).trim().toLowerCase();
      const start = text(args.startDate);
      const end = text(args.endDate);
      const rows = ctx.db.certificates.filter(
        (c) =>
          c.projectId === project.id &&
          (!needle || c.name.toLowerCase().includes(needle) || c.code.toLowerCase().includes(needle)) &&
          issuedWithin(c, start, end),
      );
      return paginate(
        rows,
        args.pageOrder,
        { createTime: (c) => c.createTime, issueDate: (c) => c.issueDate || null, name: (c) => c.name },
        'createTime',
      );
    },
    getCertificateDetail: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) => {
      // The login check comes before the lookup, so a caller without one does not learn whether an
      // id exists.
      requireUser(ctx);
      const found = ctx.db.certificates.find((c) => c.id === args.id);
      if (!found) throw new GqlFailure('Certificate_NotExist', '证件不存在');
      // The project is taken from the certificate, as the request carries just its id.
      requireMember(ctx, found.projectId);
      return found;
    },
  },
  Certificate: {
    issuingMechanism: (c: CertificateRow) => c.issuingMechanism || null,
    startDate: (c: CertificateRow) => c.startDate || null,
    endDate: (c: CertificateRow) => c.endDate || null,
    issueDate: (c: CertificateRow) => c.issueDate || null,
    remark: (c: CertificateRow) => c.remark || null,
  },
};
