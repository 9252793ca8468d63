// The node renderer by name: a test run in a browser-like environment would pick the canvas one.
import QRCode from 'qrcode/lib/server.js';
import type { ProjectRow } from '../../db.ts';
import { fileInfoResolvers } from '../../resolvers/files.ts';
import {
  callerIsMember,
  isAdmin,
  memberOf,
  NO_PERMISSION,
  outsiderView,
  requireAuthority,
  requireMember,
  requireReader,
} from '../../resolvers/projectAccess.ts';
import { GqlFailure, requireUser, type GqlContext, type ResolverMap } from '../../resolvers/support.ts';

/**
 * Everything that belongs to one project goes with it: the app tells the user that dissolving deletes
 * all of the project's information for good. The company keeps its inspection tasks, without the
 * project's entries.
 */
function removeProject(ctx: GqlContext, projectId: string): void {
  const { db } = ctx;
  const keep = <T extends { projectId: string }>(rows: T[]) => rows.filter((r) => r.projectId !== projectId);
  db.projects = db.projects.filter((p) => p.id !== projectId);
  db.members = keep(db.members);
  db.orgs = keep(db.orgs);
  db.departments = keep(db.departments);
  db.positions = keep(db.positions);
  db.engineers = keep(db.engineers);
  db.engineerAreas = keep(db.engineerAreas);
  db.applications = keep(db.applications);
  db.memorabilia = keep(db.memorabilia);
  db.roomNews = keep(db.roomNews);
  db.materials = keep(db.materials);
  db.problems = keep(db.problems);
  db.baseCheckTypes = keep(db.baseCheckTypes);
  db.progressNodes = keep(db.progressNodes);
  db.sitePatrols = keep(db.sitePatrols);
  db.projectFigures = keep(db.projectFigures);
  db.lots = keep(db.lots);
  db.yearPlans = keep(db.yearPlans);
  db.monthPlans = keep(db.monthPlans);
  db.planItems = keep(db.planItems);
  db.progressAttachments = keep(db.progressAttachments);
  db.tasks = keep(db.tasks);
  db.coordinations = keep(db.coordinations);
  db.flowSheets = keep(db.flowSheets);
  db.deliveryFiles = keep(db.deliveryFiles);
  db.projectMessages = keep(db.projectMessages);
  db.certificates = keep(db.certificates);
  db.transfers = keep(db.transfers);
  db.sealSamples = keep(db.sealSamples);
  db.determines = keep(db.determines);
  db.acceptances = keep(db.acceptances);
  db.approaches = keep(db.approaches);
  db.documents = db.documents.filter((d) => !(d.ownerCode === 'PROJECT' && d.ownerId === projectId));
  for (const t of db.inspectionTasks) {
    if (t.scores.some((s) => s.projectId === projectId))
      t.scores = t.scores.filter((s) => s.projectId !== projectId);
    if (t.projects?.some((p) => p.projectId === projectId))
      t.projects = t.projects.filter((p) => p.projectId !== projectId);
  }
}

/** Projects whose join picture is kept; past it the oldest is drawn again when next asked for. */
const QR_KEPT = 500;
const qrPictures = new Map<string, Promise<string>>();

/**
 * The join picture of a project, drawn once and kept: it depends on the id alone, and drawing one
 * takes milliseconds, which every project list would pay for each project on every call.
 */
export function joinQrPicture(projectId: string): Promise<string> {
  let picture = qrPictures.get(projectId);
  if (!picture) {
    picture = QRCode.toDataURL(`JoinProject,${projectId}`, { margin: 1, width: 360 });
    // A failed drawing is not kept: the next call tries again.
    picture.catch(() => qrPictures.delete(projectId));
    if (qrPictures.size >= QR_KEPT) qrPictures.delete(qrPictures.keys().next().value!);
    qrPictures.set(projectId, picture);
  }
  return picture;
}

export const myProjectsResolvers: ResolverMap = {
  Query: {
    getProjectListNoPage: (_source: unknown, _args: unknown, ctx: GqlContext) => {
      const user = requireUser(ctx);
      const mine = ctx.db
        .membershipsOf(user.id)
        .map((m) => ({ member: m, project: ctx.db.projectById(m.projectId) }))
        .filter((x): x is { member: typeof x.member; project: ProjectRow } => x.project !== undefined);
      return [
        { isAdmin: true, projectList: mine.filter((x) => isAdmin(x.member)).map((x) => x.project) },
        { isAdmin: false, projectList: mine.filter((x) => !isAdmin(x.member)).map((x) => x.project) },
      ];
    },
    getProject: (_source: unknown, args: { id?: string | null }, ctx: GqlContext) => {
      const user = requireUser(ctx);
      const project = typeof args.id === 'string' && args.id ? ctx.db.projectById(args.id) : undefined;
      if (!project) throw new GqlFailure(NO_PERMISSION, '您不是该项目成员');
      // Someone about to apply sees which project the code named, and nothing else of it.
      const reader =
        memberOf(ctx.db, project.id, user.id) || (!!user.companyId && user.companyId === project.companyId);
      return reader ? requireReader(ctx, project.id) : outsiderView(project);
    },
  },
  Mutation: {
    exitProject: (_source: unknown, args: { projectId: string }, ctx: GqlContext) => {
      const { member } = requireMember(ctx, args.projectId);
      // A project never stays without its super administrator.
      if (member.authority === 'SUPER_ADMIN') {
        throw new GqlFailure('Project_SuperAdmin', '请先移交超级管理员权限再退出项目');
      }
      ctx.db.members = ctx.db.members.filter((m) => m !== member);
      return true;
    },
    disbandProject: (_source: unknown, args: { projectId: string }, ctx: GqlContext) => {
      const { project } = requireAuthority(ctx, args.projectId, ['SUPER_ADMIN']);
      removeProject(ctx, project.id);
      return true;
    },
  },
  Project: {
    video: (p: ProjectRow) => p.video,
    // The join code the mine scanner reads: the kind first, the project id last.
    appQrCode: (p: ProjectRow, _args: unknown, ctx: GqlContext) =>
      callerIsMember(ctx, p.id) ? joinQrPicture(p.id) : null,
  },
  FileInfo: fileInfoResolvers,
};
