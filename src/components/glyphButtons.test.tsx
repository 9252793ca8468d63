/*
 * Checks that controls drawn as a bare glyph can be found by role and accessible name, and that
 * clicking them runs their action. Each entry in the table supplies a description, the expected
 * name and a function that draws the control around a given press callback, and a single
 * parameterised test runs them all. The agreement box has its own test because its role is
 * checkbox, not button.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AgreementRow } from '@/shell/login/SignInFields';
import { PanelCreateRow } from './display/PanelCreateRow';
import { PanelRadio } from './form/PanelRadio';
import { PanelSubItem } from './form/PanelSubItem';
import { FontIcon } from './icon/FontIcon';
import { HeaderRightMore } from './navigation/HeaderRightMore';

/**
 * The draw function takes the callback as an argument so each control can wire it to its own prop,
 * such as onDelete, cancelCheck or navigate.
 */
type Case = [what: string, name: string, draw: (press: () => void) => ReactElement];

// A glyph is a private-use character of the icon font: the control is named by what it does.
const cases: Case[] = [
  [
    'a pressable glyph',
    '切换单位',
    (press) => <FontIcon name="icons_qiehuan" onPress={press} accessibilityLabel="切换单位" />,
  ],
  [
    'the header glyph with its text',
    '编辑',
    (press) => <HeaderRightMore isSingle text="编辑" icon="icongengduo-1" singleEvent={press} />,
  ],
  [
    'the header glyph without text',
    '更多',
    (press) => <HeaderRightMore isSingle icon="icongengduo-1" singleEvent={press} />,
  ],
  ['the sub-item delete glyph', '删除', (press) => <PanelSubItem text="机械" onDelete={press} />],
  [
    'the radio help glyph',
    '描述',
    (press) => (
      <PanelRadio
        title="模式"
        radioOptions={[{ value: 'A', label: '公开' }]}
        value="A"
        change={() => {}}
        desc="说明"
        navigation={{ navigate: press }}
      />
    ),
  ],
  [
    'the row delete glyph of the option editor',
    '删除',
    (press) => (
      <PanelCreateRow rowList={['甲']} onChangeText={() => {}} deleteRow={press} checkItem={() => {}} />
    ),
  ],
  [
    'the tick of the option editor',
    '取消选中',
    (press) => (
      <PanelCreateRow
        rowList={['甲']}
        checkedIndex={0}
        onChangeText={() => {}}
        deleteRow={() => {}}
        checkItem={() => {}}
        cancelCheck={press}
      />
    ),
  ],
];

describe('glyph-only controls', () => {
  // The first two entries of the tuple fill the two %s marks in order, so the description and the
  // name must stay in front.
  it.each(cases)('%s is a button named %s that runs its action', (_what, name, draw) => {
    // A new mock per case, so the expected count of one cannot include clicks from another.
    const press = vi.fn();
    render(draw(press));
    // getByRole throws when no button or more than one has this name, so the drawn sample must
    // contain exactly one match. That is why the option editor cases use a single row.
    fireEvent.click(screen.getByRole('button', { name }));
    // An exact count also catches a press that is handled twice, for instance by the glyph and by
    // a wrapper around it.
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('the agreement box is a checkbox named by the words beside it', () => {
    const toggle = vi.fn();
    render(<AgreementRow checked={false} onToggle={toggle} link="《用户协议》" onLink={() => {}} />);
    // A string name has to match in full, so the link text 《用户协议》 must not become part of the
    // checkbox's name.
    fireEvent.click(screen.getByRole('checkbox', { name: '我已阅读并同意' }));
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});
