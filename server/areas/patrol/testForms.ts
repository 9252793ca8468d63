// The patrol and patrol-problem forms as the app sends them, for the tests that save one.

/** A problem recorded inside a patrol. */
export const patrolProblemForm = (over: Record<string, unknown> = {}) => ({
  projectId: 'p001',
  sourceType: 'PATROL',
  problemType: 'QUALITY',
  severity: 'GENERAL',
  qualityClazz: 'CRAFT',
  describe: '模板拼缝过大',
  pics: [{ fileType: 'Pic', fileName: 'a.png', uri: 'data:image/png;base64,AA', id: '', size: 0 }],
  engineerAreaId: 'a112',
  location: '',
  dealType: 'CORRECTION',
  limitTime: '',
  conOrgId: 'o104',
  conUserId: '',
  conUserName: '王工',
  discoverPersonId: 'u001',
  discoveryTime: '2026-03-10 09:30:00',
  ...over,
});

/** A submitted patrol of p001 with a photo and a video, as typed (the location with blanks around it). */
export const patrolForm = (over: Record<string, unknown> = {}) => ({
  project: { id: 'p001' },
  projectEngineerArea: { id: 'a112' },
  location: ' 东侧 ',
  job: '二次结构砌筑',
  projectOrg: { id: 'o104' },
  onSite: true,
  sitePhotos: [
    { fileType: 'Pic', fileName: 'p.png', uri: 'uploads/p.png' },
    { fileType: 'Video', fileName: 'v.mp4', uri: 'uploads/v.mp4', processUri: 'uploads/v.jpg' },
  ],
  siteDesc: '砌筑至五层',
  siteManager: { count: 3, memberIds: ['u002'] },
  sitePerson: { count: 12, list: [{ name: '瓦工', count: 10 }] },
  siteMaterials: [{ name: '升降机', count: 0 }],
  remarks: '',
  isSubmit: true,
  patrolStart: '2026-03-10 08:00:00',
  patrolEnd: '',
  problems: [],
  ...over,
});
