/*
 * Checks the tick selection as plain values: taps are folded through `toggleFile`, the result is
 * passed to `keepStartable` as after a reload, and `groupControls` is read for each approval
 * state. The tests share no state, since each selection starts from a new `emptySelection()`.
 */
import {
  emptySelection,
  groupControls,
  keepStartable,
  toggleFile,
  type FileSelection,
} from './fileSelection';

const file = (id: string) => ({ id, fileName: `${id}.pdf` });
/**
 * Applies the taps from left to right, each a pair of group id and file id, handing every result
 * to the next tap.
 */
const tick = (sel: FileSelection, ...taps: [string, string][]) =>
  taps.reduce((s, [group, f]) => toggleFile(s, group, file(f)), sel);

describe('the delivery-file selection', () => {
  it('unticks a group ticked twice, keeps the others in order, and counts a group of two files once', () => {
    expect(tick(emptySelection(), ['A', 'a1'], ['A', 'a1'])).toEqual(emptySelection());
    // The second tap on B finds it at index 1 and removes that index from both arrays, leaving A
    // and C still paired with their own files.
    const sel = tick(emptySelection(), ['A', 'a1'], ['B', 'b1'], ['C', 'c2'], ['B', 'b1']);
    expect(sel).toEqual({
      selectFileKeys: ['A', 'C'],
      selectFileList: [
        { dataId: 'A', id: 'a1', fileName: 'a1.pdf' },
        { dataId: 'C', id: 'c2', fileName: 'c2.pdf' },
      ],
    });
    // The other file of a ticked group unticks it: one group, one entry.
    expect(tick(sel, ['C', 'c1']).selectFileKeys).toEqual(['A']);
  });

  it('drops after a reload the groups that now have an approval state or are gone', () => {
    const sel = tick(emptySelection(), ['A', 'a1'], ['B', 'b1'], ['C', 'c1']);
    // A is left out because it has a state, B because the reloaded groups no longer contain it. C
    // stays, since a null state still allows a start.
    const kept = keepStartable(sel, [
      { id: 'A', approvalStatus: 'Approving' },
      { id: 'C', approvalStatus: null },
    ]);
    expect(kept).toEqual({
      selectFileKeys: ['C'],
      selectFileList: [{ dataId: 'C', id: 'c1', fileName: 'c1.pdf' }],
    });
  });

  // Ticking and starting go together and need an empty state. Once there is a state the flow can
  // be viewed, while withdrawing belongs to `Approving` alone and removing to `Canceled` alone.
  it.each([
    [null, { tick: true, start: true, badge: null, view: false, withdraw: false, remove: false }],
    ['Approving', { tick: false, start: false, badge: '审批中', view: true, withdraw: true, remove: false }],
    ['Canceled', { tick: false, start: false, badge: '已撤销', view: true, withdraw: false, remove: true }],
    [
      'Approved',
      { tick: false, start: false, badge: '审批通过', view: true, withdraw: false, remove: false },
    ],
    [
      'Rejected',
      { tick: false, start: false, badge: '审批拒绝', view: true, withdraw: false, remove: false },
    ],
  ])('offers a group in state %s its controls', (status, controls) => {
    expect(groupControls(status)).toEqual(controls);
  });
});
