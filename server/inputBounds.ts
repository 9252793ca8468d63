import {
  getNamedType,
  getNullableType,
  isInputObjectType,
  isListType,
  isScalarType,
  type GraphQLArgument,
  type GraphQLInputType,
} from 'graphql';
import { INVALID_INPUT } from './resolvers/projectAccess.ts';
import { GqlFailure } from './resolvers/support.ts';

/**
 * What one mutation may hand the store, checked on its arguments before its resolver runs. Each
 * value is the most the app's screens send, with room to spare:
 * - attachments: no form caps its pictures or files, and the grids are picked a few at a time;
 *   100 is a whole day's site photos in one record.
 * - entries: people, check items, problems, models, brands are picked or added one by one; 500 is
 *   also the largest page this server answers, so anything a picker could have shown fits.
 * - fileName: 255 is the longest name a file system gives a file (the app's own copies keep 120).
 * - address: storage keys stay within 512 (`isSafeKey`); a loaded record still carries full
 *   addresses of this server, 2,048 is the usual ceiling of a URL.
 * - key: ids are 32- or 36-character hexadecimal texts or short fixture ids; 128 leaves room.
 * - text: the longest box with a limit takes 1,000 characters (remarks, standards, plans); the
 *   boxes without one (descriptions, opinions) get five times that.
 * - formBytes: the largest real form, a patrol with 100 photos, its boxes full and 20 problems of
 *   9 pictures and 1,000 characters each, comes to about 140 KB of JSON (an acceptance with 50
 *   check items to about 130 KB); 256 KB leaves it nearly twice that.
 */
export const INPUT_BOUNDS = {
  attachments: 100,
  entries: 500,
  fileName: 255,
  address: 2048,
  key: 128,
  text: 5000,
  formBytes: 256 * 1024,
} as const;

type TextKind = 'fileName' | 'address' | 'key' | 'text';

const MESSAGES: Record<TextKind, string> = {
  fileName: `文件名不能超过${INPUT_BOUNDS.fileName}字`,
  address: '文件地址不正确',
  key: '参数不正确',
  text: `输入内容不能超过${INPUT_BOUNDS.text}字`,
};

/** The input types of one attachment record. */
const ATTACHMENT_TYPES: ReadonlySet<string> = new Set(['FileInfoInput', 'PatrolFileInput']);

/** Fields whose name alone does not say what they hold, by `mutation.argument` or `Input.field`. */
const KIND_OF: Readonly<Record<string, TextKind>> = {
  // Renames the file when a file id comes with it.
  'rename.name': 'fileName',
  // The push service's device token, not an id of ours; its resolver holds it to its own length.
  'userEditDeviceId.deviceId': 'text',
};

function textKind(name: string, owner: string, type: GraphQLInputType): TextKind {
  const named = KIND_OF[`${owner}.${name}`];
  if (named) return named;
  if (name === 'fileName') return 'fileName';
  if (/^(uri|url)$|(Uri|Url)$/.test(name)) return 'address';
  if (getNamedType(type).name === 'ID' || /^id$|Id$/.test(name)) return 'key';
  return 'text';
}

const refuse = (message: string) => new GqlFailure(INVALID_INPUT, message);

/** Walks one coerced value along its input type; `owner` names the argument's field or input type. */
function checkValue(value: unknown, type: GraphQLInputType, name: string, owner: string): void {
  if (value === null || value === undefined) return;
  const bare = getNullableType(type);
  if (isListType(bare)) {
    if (!Array.isArray(value)) return;
    const of = bare.ofType as GraphQLInputType;
    const attachments = ATTACHMENT_TYPES.has(getNamedType(of).name);
    const max = attachments ? INPUT_BOUNDS.attachments : INPUT_BOUNDS.entries;
    if (value.length > max) throw refuse(attachments ? `附件不能超过${max}个` : `所选内容不能超过${max}项`);
    for (const item of value) checkValue(item, of, name, owner);
    return;
  }
  if (isInputObjectType(bare)) {
    if (typeof value !== 'object') return;
    const fields = bare.getFields();
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
      const field = fields[key];
      if (field) checkValue(v, field.type, key, bare.name);
    }
    return;
  }
  if (isScalarType(bare) && typeof value === 'string') {
    const kind = textKind(name, owner, bare);
    if (value.length > INPUT_BOUNDS[kind]) throw refuse(MESSAGES[kind]);
  }
}

/**
 * Refuses arguments of a mutation past any bound, with the `Invalid_Input` refusal the forms show
 * as their toast; the lists and texts first, whose message says what to change, then the whole.
 * Gives the size of the whole, in bytes of JSON.
 */
export function checkInputBounds(
  fieldName: string,
  defs: readonly GraphQLArgument[],
  args: Record<string, unknown>,
): number {
  for (const def of defs) checkValue(args[def.name], def.type, def.name, fieldName);
  const size = Buffer.byteLength(JSON.stringify(args));
  if (size > INPUT_BOUNDS.formBytes) throw refuse('提交的内容过多，请减少附件或文字后再试');
  return size;
}
