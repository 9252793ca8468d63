/** One row of an enumeration table: the code the back end stores, the text shown, a badge colour. */
export interface OptionItem {
  /**
   * Codes are matched exactly, case included, and have meaning only within their own table.
   */
  readonly value: string;
  /**
   * Text for the user, except in `SystemIconMap`, where it holds a colour.
   */
  readonly label: string;
  /**
   * Absent in tables that are plain text choices, and in single rows such as "Transfer" of
   * `auditStatusMap`, so readers need a fallback.
   */
  readonly color?: string;
}

export type OptionTable = readonly OptionItem[];

type Row = readonly [value: string, label: string, color?: string];

// Rows are frozen: the tables are shared by every screen, and filters copy them before editing.
function table(rows: readonly Row[]): OptionTable {
  // Freezing is shallow, so each row is frozen as well as the array. A missing colour leaves the
  // key out altogether: ['first', '甲供材料'] becomes { value, label } with no `color: undefined`.
  return Object.freeze(
    rows.map(([value, label, color]) =>
      Object.freeze(color === undefined ? { value, label } : { value, label, color }),
    ),
  );
}

// Projects

export const ProjectStatusMap = table([
  ['ready', '准备', '#35b2ff'],
  ['ongoing', '施工', '#FF9634'],
  ['stop', '停工', '#f96452'],
  ['finish', '竣工', '#999999'],
]);

/**
 * Source rows for both tables below, so an edit here changes the two together.
 */
const worksCategories: readonly Row[] = [
  ['Build', '房屋建筑工程'],
  ['MunicipalPublic', '市政公用工程'],
  ['Highway', '公路工程'],
  ['Railway', '铁路工程'],
  ['PortWaterway', '港口与航道工程'],
  ['WaterConservancyHydropower', '水利水电工程'],
  ['ElectricPower', '电力工程'],
  ['Mine', '矿山工程'],
  ['Metallurgy', '冶金工程'],
  ['Petrochemical', '石油化工工程'],
  ['Communication', '通信工程'],
  ['Electromechanical', '机电工程'],
  ['Other', '其他'],
];

/**
 * Each call builds its own row objects: the two tables hold equal rows, but comparing a row of one
 * with a row of the other by identity fails.
 */
export const ProjectTypesMap = table(worksCategories);
export const FunTypesMap = table(worksCategories);

/**
 * Several types share a colour, such as the red of INV and AGE, so a colour does not identify a
 * type.
 */
export const OrganizationTypeMap = table([
  ['INV', '建设单位', '#FF5551'],
  ['AGE', '代建单位', '#FF5551'],
  ['SUP', '监理单位', '#0FD381'],
  ['CON', '施工单位', '#FFA436'],
  ['DES', '设计单位', '#099AFF'],
  ['SUR', '勘察单位', '#099AFF'],
  ['OTH', '其他单位', '#099AFF'],
]);

export const projectCertificateTypeMap = table([
  ['formalities', '项目前期手续'],
  ['qualification', '单位资质资格'],
  ['other', '其他'],
]);

// Problems and patrols

export const problemTypeMap = table([
  ['QUALITY', '质量问题', '#FFA436'],
  ['SECURITY', '安全问题', '#FF5551'],
  ['PROGRESS', '进度问题', '#369AFF'],
  ['PERSONNEL', '人员问题', '#369AFF'],
  ['ENVIRONMENTAL', '环保问题', '#0FD381'],
  ['MANAGER', '管理问题', '#369AFF'],
  ['DATA', '资料问题', '#0FD381'],
  ['OTHER', '其它问题', '#369AFF'],
]);

/** The title-case problem types of the dashboard statistics; a vocabulary apart from `problemTypeMap`. */
export const ProblemTypeMap = table([
  ['Quality', '质量问题', '#FF8E34'],
  ['Security', '安全问题', '#F96452'],
  ['Progress', '进度问题', '#35B2FF'],
  ['Personnel', '人员问题', '#35B2FF'],
  ['Crafts', '工艺问题', '#35B2FF'],
  ['Environmental', '环保问题', '#1DC68C'],
  ['Program', '程序问题', '#35B2FF'],
  ['Other', '其它问题', '#35B2FF'],
]);

export const problemStatusMap = table([
  ['PROCESSING', '处理中', '#3296FA'],
  ['RESOLVED', '已解决', '#77838B'],
  ['UNUSUALCLOSED', '非正常关闭', '#FF5551'],
]);

/**
 * Rows run from mildest to gravest; the order is the only thing here that ranks them.
 */
export const ProblemSeverityMap = table([
  ['GENERAL', '一般', '#FFB00C'],
  ['SEVERE', '严重', '#FF8E34'],
  ['VERYSEVERE', '非常严重', '#F96452'],
]);

export const ProblemSourceMap = table([
  ['PROBLEM', '问题管理'],
  ['INSPECTION', '检查考核'],
  ['PATROL', '巡查'],
]);

export const DealTypeNewMap = table([
  ['CORRECTION', '现场纠正'],
  ['REPORT', '书面整改'],
  ['STOPPAGE', '停工'],
]);

/**
 * "OTHER" is also a code of `problemTypeMap`, with a different label, so a code must be looked up
 * in the table it belongs to.
 */
export const QualityClazzMap = table([
  ['MATERIAL', '材料'],
  ['CRAFT', '工艺'],
  ['ENTITY', '实体'],
  ['OTHER', '其他'],
]);

export const HiddenDangerLevel = table([
  ['GENERAL_HAZARD', '一般危险源'],
  ['CRITICAL_PROJECT', '危大工程'],
]);

// Quality

export const SampleTypeMap = table([
  ['example', '样板间'],
  ['model', '施工样板'],
]);

/**
 * "first" and "second" follow the 甲 and 乙 of the labels: supplied by the client or by the
 * contractor.
 */
export const ProcurementSourceMap = table([
  ['first', '甲供材料'],
  ['second', '乙供材料'],
]);

/**
 * The codes merely number the sentences. Each must stay with its own sentence if the rows are
 * reordered, since "one" clears the work to go ahead and "three" calls for rework.
 */
export const AcceptOpinionMap = table([
  ['one', '符合设计及质量验收要求，且无变更，可以大面积施工'],
  ['two', '符合设计要求，但需变更，由代建单位出具变更要求'],
  ['three', '不符合设计或质量验收要求，需要重新返工整改'],
]);

export const EnterTypeMap = table([
  ['material', '材料进场'],
  ['fitting', '构配件进场'],
  ['equipment', '设备进场'],
]);

export const EnterStatusMap = table([
  ['wait', '待检验', '#FF8E34'],
  ['agree', '同意进场', '#1DC68C'],
  ['reject', '拒绝进场', '#F96452'],
]);

/**
 * The colours equal those of `EnterStatusMap` but are written in lower case, so comparing the two
 * as strings fails.
 */
export const ExamineStatusMap = table([
  ['Ongoing', '检验中', '#ff8e34'],
  ['Pass', '合格', '#1dc68c'],
  ['NotPass', '不合格', '#f96452'],
]);

// Tasks, coordination and approvals

export const ProcessStatusMap = table([
  ['unstart', '未开始', '#FFA436'],
  ['progress', '进行中', '#099AFF'],
  ['complete', '已完成', '#77838B'],
]);

export const CoordinationTypeMap = table([
  ['Focus', '重点事项', '#FF5551'],
  ['Temporary', '临时事项', '#0FD381'],
  ['Other', '其他事项', '#099AFF'],
]);

/**
 * Labels and colours match `ProcessStatusMap`, but the codes differ: "Completed" here is
 * "complete" there, so neither table can look up the other's codes.
 */
export const CoordinationStatusMap = table([
  ['HasNotStarted', '未开始', '#FFA436'],
  ['Processing', '进行中', '#099AFF'],
  ['Completed', '已完成', '#77838B'],
]);

/**
 * "Transfer" and "Apply" carry no colour, so `auditStatusColor` gives them '#77838B', the same
 * grey as "Canceled".
 */
export const auditStatusMap = table([
  ['Approved', '审批通过', '#0FD381'],
  ['Approving', '审批中', '#FFA436'],
  ['Canceled', '已撤销', '#77838B'],
  ['Rejected', '审批拒绝', '#FF5551'],
  ['Transfer', '转发'],
  ['Apply', '发起申请'],
]);

/** The colour every approval badge, tag and stamp shows for a state; grey where the table has none. */
export const auditStatusColor = (status: string | null | undefined): string =>
  auditStatusMap.find((row) => row.value === status)?.color ?? '#77838B';

// Kept for completeness of the vocabulary

export const ContractTypeMap = table([
  ['OverAll', '总承包'],
  ['Professional', '专业承包'],
  ['ContractService', '施工劳务'],
  ['Other', '其它'],
]);

/**
 * Rows go from the largest division of the works down to the inspection lot.
 */
export const BreakTypeMap = table([
  ['Unit', '单位工程'],
  ['ChildUnit', '子单位工程'],
  ['Branch', '分部工程'],
  ['ChildBranch', '子分部工程'],
  ['SubItem', '分项工程'],
  ['Lot', '检验批'],
]);

/**
 * "provinceAndCity" is a single code of its own, not a pair to be split, and "nothing" is a real
 * choice rather than an empty value.
 */
export const ProjectEvaluationMap = table([
  ['province', '省级'],
  ['city', '市级'],
  ['provinceAndCity', '省级、市级'],
  ['nothing', '无'],
]);

/**
 * The week starts on Monday, so positions differ from `Date.getDay()`, where 0 is Sunday.
 */
const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
/**
 * Paired with `weekdays` by position, so both lists must keep the same length and order.
 */
const weekdayChars = ['一', '二', '三', '四', '五', '六', '日'];

export const WeekdayMap = table(weekdays.map((d, i) => [d, weekdayChars[i]] as const));
/**
 * The same codes with the longer label: "Monday" is "周一" here and "一" in `WeekdayMap`.
 */
export const WeekDaysMap = table(weekdays.map((d, i) => [d, `周${weekdayChars[i]}`] as const));

/** Extensions that the online preview accepts. */
export const formatWhiteMap: readonly string[] = Object.freeze([
  'docx',
  'dotx',
  'xlsx',
  'xlsb',
  'xls',
  'xlsm',
  'pptx',
  'ppsx',
  'ppt',
  'pps',
  'potx',
  'ppsm',
  'pdf',
  'txt',
  'wps',
  'dps',
  'et',
  'png',
  'jpg',
  'jpeg',
  'gif',
  'bmp',
  'mp4',
  'mp3',
]);

/**
 * Position matters, because a glyph's colour follows from its index; inserting one in the middle
 * recolours rows after it.
 */
const iconGlyphs = [
  'iconicon-zaijiangongcheng',
  'iconicon-zuzhijiagou1',
  'iconicon-yangpinxinxi',
  'iconicon-biaohualiangdian',
  'iconicon-biaohuabanbushe',
  'iconicon-gongchengkanban',
  'iconicon-shiyanijance',
  'iconzhiliangguanli',
  'icons_yingyongtubiao8',
  'iconxunshi-3',
  'iconicon-jidukaohe',
  'iconicon-hangyeziliao',
  'icongongzuohuibao',
  'iconicon-guanilhoutai',
  'iconicon-kaoheguanli',
  'iconicon-xitongkaohe',
  'iconicon-qiye-xiangmuguanli',
  'iconicon-qiye-shouye',
  'iconicon-qiye-zuzhijiagou',
  'iconicon-qiye-hetongguanli',
  'iconicon-qiye-yingshoufenxi',
  'iconicon-qiye-jianchakaohe',
  'iconicon-qiye-xiangmuguanli',
  'iconicon-qiye-jiaoseguanli',
  'iconicon-qiye-qiyexinxi',
  'iconicon-qiye',
  'iconicon-xiangmu-kanban',
  'iconicon-xiangmu-jindu',
  'iconicon-xiangmu-wenti',
  'iconicon-xiangmu-IoT',
  'iconicon-xiangmu-yuebao',
  'iconicon-pc-yijiaoguanli',
  'iconicon-pc-zhengjianguanli',
  'iconicon-pc-zhiliangguali',
  'iconicon-pc-zhaobianguanli',
  'iconpc_s_shenpi_tixing-',
  'iconicon-wodedaiban',
  'iconliuchengdingyi-',
  'iconyingyongguanli-',
  'iconguanliyuanweihu-',
  'iconicon-jianchabiao',
];
/**
 * Used in rotation by index modulo 7: glyphs 0 and 7 both get '#35B2FF', and glyph 8 gets
 * '#0FD381'.
 */
const iconColors = ['#35B2FF', '#0FD381', '#FFA436', '#FF5551', '#FFBC36', '#FFB00C', '#3296FA'];
/**
 * This glyph is listed twice, at 16 and 22, and `indexOf` finds the first. Rotation would give
 * index 16 '#FFA436' (16 % 7 = 2), so it is overridden with rgb(15, 211, 129), which is '#0FD381'.
 * Index 22 gets that same green by rotation (22 % 7 = 1), so both rows agree.
 */
const firstProjectManagement = iconGlyphs.indexOf('iconicon-qiye-xiangmuguanli');

/** Menu icons: the glyph name in `value`, its colour in `label`. */
export const SystemIconMap = table(
  iconGlyphs.map(
    (glyph, i) =>
      [
        glyph,
        i === firstProjectManagement ? 'rgb(15, 211, 129)' : iconColors[i % iconColors.length],
      ] as const,
  ),
);
