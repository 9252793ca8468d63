// A unit of hundreds of members draws a window of rows, in the unit's order, and the name search
// still narrows the whole unit, not only the rows drawn.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountScreen } from '@/shell/testing/screenHarness';
import { MemberList } from './MemberList';
import type { ProjectOrgMember } from './types';

const MANY = 400;
const members: ProjectOrgMember[] = Array.from({ length: MANY }, (_, i) => ({
  id: `m${i}`,
  name: `成员${String(i).padStart(3, '0')}`,
  user: { mobile: `1380000${String(i).padStart(4, '0')}` },
})) as ProjectOrgMember[];

describe('the members of a large unit', () => {
  it('draws the first rows in order, a window of them, and finds one far down by name', async () => {
    mountScreen(MemberList, { list: members, id: 'o1', name: '施工单位', projectName: '项目' });
    await screen.findByText('成员000');
    const shown = screen.getAllByText(/^成员\d{3}$/).map((e) => e.textContent);
    expect(shown.length).toBeLessThan(60);
    expect(shown).toEqual(members.slice(0, shown.length).map((m) => m.name));
    expect(screen.queryByText('成员399')).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('人员'), { target: { value: '成员399' } });
    await waitFor(() =>
      expect(screen.getAllByText(/^成员\d{3}$/).map((e) => e.textContent)).toEqual(['成员399']),
    );
  });
});
