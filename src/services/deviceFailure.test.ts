// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deviceFailureText } from './deviceFailure';

// The rows pin the order of the checks. A cancel wins over the caller's wording, which wins over
// the failure's own words: {status: "cancel"} with "操作失败!" still gives undefined, while {message:
// "选择失败"} with it gives "操作失败!".
describe('deviceFailureText', () => {
  it.each([
    ['a bare text', '上传失败', undefined, '上传失败'],
    ['the document cancel, a bare text callers show', '取消选择', undefined, '取消选择'],
    ['a record with a message', { message: '网络不可用' }, undefined, '网络不可用'],
    ['a chat picker failure', { status: 'fail' }, undefined, '选择失败'],
    ['a chat picker cancel', { status: 'cancel' }, undefined, undefined],
    ['a media cancel', { cancelled: true }, undefined, undefined],
    ['a cancel with a caller wording', { status: 'cancel' }, '操作失败!', undefined],
    ['a caller wording', { message: '选择失败' }, '操作失败!', '操作失败!'],
    ['a platform error', new Error('NotAllowedError: denied'), undefined, '操作失败'],
    ['an empty record', {}, undefined, '操作失败'],
    ['nothing', undefined, undefined, '操作失败'],
    ['an empty text', '', undefined, '操作失败'],
  ])('%s', (_name, failure, instead, shown) => {
    // An undefined result means there is nothing to tell the user.
    expect(deviceFailureText(failure, instead)).toBe(shown);
  });
});
