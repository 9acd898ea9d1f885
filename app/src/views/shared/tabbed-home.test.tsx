import { useState } from 'react';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import { TabbedHome, type HomeTab } from './tabbed-home';

afterEach(cleanup);

let mounts = 0;
function Counted() {
  useState(() => (mounts += 1));
  return <p>الدور</p>;
}

const TABS: readonly HomeTab[] = [
  { label: 'الدور', icon: TuneRoundedIcon, screen: Counted, testId: 'nav_queue' },
  {
    label: 'حسابي',
    icon: PersonOutlineRoundedIcon,
    selectedIcon: PersonRoundedIcon,
    screen: () => <p>الحساب</p>,
    testId: 'nav_account',
  },
];

function Home() {
  const [tab, setTab] = useState(0);
  return <TabbedHome tabs={TABS} tab={tab} onTab={setTab} testId="home" />;
}

const icon = (testId: string) => within(screen.getByTestId(testId)).getByTestId(/Icon$/).dataset.testid;

describe('TabbedHome', () => {
  it.each([
    ['nav_queue', 'الدور', ['TuneRoundedIcon', 'PersonOutlineRoundedIcon']],
    ['nav_account', 'الحساب', ['TuneRoundedIcon', 'PersonRoundedIcon']],
  ])('on %s shows only its screen and the selected icon', (tab, text, icons) => {
    render(<Home />);
    fireEvent.click(screen.getByTestId(tab));
    expect(screen.getByRole('main').textContent).toBe(text);
    expect([icon('nav_queue'), icon('nav_account')]).toEqual(icons);
    expect(
      screen.getByTestId(tab).getAttribute('aria-selected') ?? screen.getByTestId(tab).className,
    ).toMatch(/true|Mui-selected/);
  });

  it('builds the screen anew each time its tab is shown again', () => {
    mounts = 0;
    render(<Home />);
    fireEvent.click(screen.getByTestId('nav_account'));
    fireEvent.click(screen.getByTestId('nav_queue'));
    expect(mounts).toBe(2);
  });
});
