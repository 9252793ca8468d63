/*
 * Guards the properties of the enumeration tables that callers lean on: exact codes, row order,
 * missing colours and immutability. Most checks go through `getListLabel` and `getListColor`, so
 * they cover the lookup and the table together.
 */
import { getListColor, getListLabel } from '../utils/options';
import { auditStatusMap, problemTypeMap, ProblemTypeMap, ProjectStatusMap, SystemIconMap } from './index';

describe('enumeration tables', () => {
  it('compare codes exactly, case included', () => {
    expect(getListLabel('quality', problemTypeMap)).toBeUndefined();
    expect(getListColor('quality', problemTypeMap)).toBeUndefined();
    expect(getListLabel('QUALITY', problemTypeMap)).toBe('质量问题');
  });

  it('keep the two problem-type vocabularies apart', () => {
    expect(getListLabel('QUALITY', ProblemTypeMap)).toBeUndefined();
    expect(getListLabel('Quality', problemTypeMap)).toBeUndefined();
    expect(getListColor('Quality', ProblemTypeMap)).toBe('#FF8E34');
  });

  it('give no colour for the approval steps "Transfer" and "Apply"', () => {
    expect(getListColor('Transfer', auditStatusMap)).toBeUndefined();
    expect(getListColor('Apply', auditStatusMap)).toBeUndefined();
    // The label proves that the row exists, so the undefined colour above comes from the row and
    // not from a failed lookup.
    expect(getListLabel('Apply', auditStatusMap)).toBe('发起申请');
    expect(getListColor('Rejected', auditStatusMap)).toBe('#FF5551');
  });

  it('offer the project states in their order', () => {
    expect(ProjectStatusMap.map((r) => [r.label, r.value])).toEqual([
      ['准备', 'ready'],
      ['施工', 'ongoing'],
      ['停工', 'stop'],
      ['竣工', 'finish'],
    ]);
  });

  it('are constant', () => {
    // `Object.freeze` is shallow, so the array and a row are checked separately.
    expect(Object.isFrozen(ProjectStatusMap) && Object.isFrozen(ProjectStatusMap[0])).toBe(true);
    // The count includes one glyph that is listed twice.
    expect(SystemIconMap).toHaveLength(41);
  });
});
