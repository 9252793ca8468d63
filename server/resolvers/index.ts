import { acceptanceResolvers } from '../areas/acceptance/resolvers.ts';
import { accountResolvers } from '../areas/account/resolvers.ts';
import { contactResolvers } from '../areas/contacts/resolvers.ts';
import { coordinationResolvers } from '../areas/coordination/resolvers.ts';
import { dashboardResolvers } from '../areas/dashboard/resolvers.ts';
import { flowSheetResolvers } from '../areas/flowSheet/resolvers.ts';
import { imResolvers } from '../areas/im/resolvers.ts';
import { inspectionResolvers } from '../areas/inspection/resolvers.ts';
import { iotResolvers } from '../areas/iot/resolvers.ts';
import { myProjectsResolvers } from '../areas/myProjects/resolvers.ts';
import { patrolResolvers } from '../areas/patrol/resolvers.ts';
import { pickersResolvers } from '../areas/pickers/resolvers.ts';
import { previewResolvers } from '../areas/preview/resolvers.ts';
import { problemResolvers } from '../areas/problem/resolvers.ts';
import { progressResolvers } from '../areas/progress/resolvers.ts';
import { projectResolvers } from '../areas/project/resolvers.ts';
import { projectAdminResolvers } from '../areas/projectAdmin/resolvers.ts';
import { projectOrgResolvers } from '../areas/projectOrg/resolvers.ts';
import { qualityResolvers } from '../areas/quality/resolvers.ts';
import { certificateResolvers } from '../areas/records/certificates.ts';
import { documentResolvers } from '../areas/records/documents.ts';
import { transferResolvers } from '../areas/records/transfers.ts';
import { tasksResolvers } from '../areas/tasks/resolvers.ts';
import { todoResolvers } from '../areas/todo/resolvers.ts';
import { uploadResolvers } from '../areas/upload/resolvers.ts';
import { userResolvers } from '../areas/user/resolvers.ts';
import { weatherResolvers } from '../areas/weather/resolvers.ts';
import { workbenchResolvers } from '../areas/workbench/resolvers.ts';
import type { ResolverMap } from './support.ts';

/** Every area's resolvers; a new area adds its module here. */
export const resolverAreas: readonly ResolverMap[] = [
  userResolvers,
  projectResolvers,
  uploadResolvers,
  weatherResolvers,
  imResolvers,
  myProjectsResolvers,
  workbenchResolvers,
  projectAdminResolvers,
  accountResolvers,
  previewResolvers,
  flowSheetResolvers,
  pickersResolvers,
  dashboardResolvers,
  todoResolvers,
  tasksResolvers,
  coordinationResolvers,
  problemResolvers,
  // site patrols and inspections
  patrolResolvers,
  inspectionResolvers,
  // project records
  documentResolvers,
  certificateResolvers,
  transferResolvers,
  qualityResolvers,
  acceptanceResolvers,
  iotResolvers,
  progressResolvers,
  projectOrgResolvers,
  // messaging: contacts and join applications
  contactResolvers,
];
