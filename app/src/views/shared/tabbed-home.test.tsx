import { useState, type ComponentType } from 'react';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import { laterScreen, TabbedHome, type HomeTab } from './tabbed-home';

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

describe('a tab whose screen is a chunk of its own', () => {
  function HomeWithLater({ load }: { load: () => Promise<ComponentType> }) {
    const [tabs] = useState<readonly HomeTab[]>(() => [
      TABS[0],
      { label: 'حسابي', icon: PersonOutlineRoundedIcon, ...laterScreen(load), testId: 'nav_account' },
    ]);
    const [tab, setTab] = useState(0);
    return <TabbedHome tabs={tabs} tab={tab} onTab={setTab} />;
  }
  const later = () => <p>الحساب</p>;

  it('is fetched once the home is drawn, and drawn when chosen without fetching again', async () => {
    const load = vi.fn(() => Promise.resolve(later));
    render(<HomeWithLater load={load} />);
    expect(screen.getByRole('main').textContent).toBe('الدور');
    // Not while the first frame is being made: after it has been painted.
    expect(load).not.toHaveBeenCalled();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByTestId('nav_account'));
    expect(await screen.findByText('الحساب')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the loading view until its code is there, and fetches again after a failure', async () => {
    let arrive: (screen: typeof later) => void = () => undefined;
    const load = vi
      .fn<() => Promise<typeof later>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
    render(<HomeWithLater load={load} />);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    fireEvent.click(screen.getByTestId('nav_account'));
    expect(await screen.findByTestId('loading_view')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    arrive(later);
    expect(await screen.findByText('الحساب')).toBeTruthy();
  });
});
