// The rows the list benchmarks draw: what the back end would answer, made up the same way each time.
import type { ApplyProjectInfo } from '@/services/projectAdmin/ProjectAdminStore';
import type { RoomNewsItem } from '@/services/workbench/WorkbenchStore';

const NAMES = ['刘洋', '赵磊', '孙悦', '周涛', '吴敏', '郑浩', '冯丽', '何军'];

/** A project's applications; mostly undecided, as a busy project's are, unless `undecidedOnly`. */
export function applications(n: number, undecidedOnly: boolean): ApplyProjectInfo[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `a${i}`,
    name: `${NAMES[i % NAMES.length]}${i}`,
    reason: `第${i}号申请：负责现场施工组织与资料整理`,
    projectObj: { id: 'p001', name: '滨江新城综合体一期工程' },
    userObj: { name: NAMES[i % NAMES.length], avatar: '' },
    isAgree: undecidedOnly ? null : i % 10 === 0 ? true : i % 15 === 0 ? false : null,
    createTime: '2026-03-08 09:20:00',
  }));
}

const STATUSES = ['unstart', 'progress', 'complete'];

/** The whole task tree of n tasks as the back end sends it: one JSON text. */
export const treeText = (n: number): string =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      id: `t${i}`,
      name: `前期咨询任务 ${i}`,
      executor: [
        {
          sourceId: 'u001',
          sourceName: '张伟',
          sourceCode: 'USER',
          orgName: '华建工程管理有限公司',
          avatar: '',
        },
      ],
      status: STATUSES[i % 3],
      startDate: '2027-01-01',
      endDate: '2027-02-01',
      completeDate: '',
      countChildNum: i % 5,
      completeChildNum: i % 3,
      parentName: '规划设计咨询',
      rootName: '规划设计咨询',
      showDetail: true,
      preTasks: [],
      x: null,
      y: null,
    })),
  );

const AUTHORS = [
  { user: { id: 'u001', avatar: '' }, name: '张伟', projectOrg: { name: '华建工程管理有限公司' } },
  { user: { id: 'u005', avatar: '' }, name: '陈静', projectOrg: { name: '市政设计研究院' } },
];

/** The newest n messages of a room, newest first; a message's content depends on its id alone. */
export const messages = (n: number): RoomNewsItem[] =>
  Array.from({ length: n }, (_, i) => {
    const k = n - i;
    return {
      id: `rn${k}`,
      type: k % 4 === 0 ? 'File' : 'Message',
      content: `@陈静 第${k}条：地下空间方案的论证意见已汇总，请各单位在周五前反馈。`,
      // Every fourth message carries two files, each with its 添加到资料归档 link.
      files:
        k % 4 === 0
          ? [
              {
                id: `f${k}a`,
                fileName: `论证纪要${k}.pdf`,
                fileType: 'Pdf',
                size: 20480,
                uri: `http://h/files/k${k}.pdf`,
              },
              {
                id: `f${k}b`,
                fileName: `现场照片${k}.png`,
                fileType: 'Pic',
                size: 2048,
                uri: `http://h/files/k${k}.png`,
              },
            ]
          : [],
      receiverList: [],
      createMember: AUTHORS[k % 2],
      createTime: '2026-12-26 08:45:00',
    };
  });
