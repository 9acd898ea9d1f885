// The live tracker walks with the queue: patients ahead go in one after another.
import { ownClinic } from '../support/own-clinic';
import { expect, test } from '../support/fixtures';
import {
  WITHIN_A_POLL,
  bookFor,
  cairoDay,
  deskSendsIn,
  deskSets,
  openPhone,
  prepareClinic,
} from './patient-support';

const clinic = ownClinic();

test('the tracker counts the patients ahead down to the turn', async ({ browser }) => {
  test.setTimeout(120_000);
  const [type] = await prepareClinic(clinic);
  const today = cairoDay(0);
  const others = [];
  for (let i = 0; i < 5; i++) {
    const other = await clinic.api.registerPatient({ name: `مريض قبلي ${i + 1}` });
    others.push(await bookFor(clinic, other, type.id, today));
  }
  const me = await clinic.api.registerPatient({ name: 'منى عبد العزيز' });
  const mine = await bookFor(clinic, me, type.id, today);
  expect(mine.queue_number).toBe(6);

  const page = await openPhone(browser, clinic, me);
  const title = page.getByTestId('live_title');
  const subtitle = page.getByTestId('live_subtitle');
  await expect(title).toHaveText('العيادة لسه مبدأتش', WITHIN_A_POLL);
  await expect(subtitle).toHaveText('قبلك 5 مرضى • هننبهك لما دورك يقرّب');

  await page.getByTestId('live_booking_card').click();
  const tTitle = page.getByTestId('tracker_title');
  const tSubtitle = page.getByTestId('tracker_subtitle');
  const card = page.getByTestId('tracker_state_card');

  // The first goes in: the clinic runs, four are ahead.
  await deskSendsIn(clinic, others[0].id);
  await expect(tTitle).toHaveText('قبلك 4 مرضى', WITHIN_A_POLL);
  await expect(tSubtitle).toHaveText('هننبهك لما يفضل 3 قبلك');
  await expect(card).toHaveAttribute('data-highlight', 'false');
  await expect(page.getByTestId('tracker_ahead')).toHaveText('قبلك 4');
  // Number 6 with four ahead fills a third of the ring.
  await expect(page.getByTestId('tracker_ring')).toHaveAttribute('data-value', '0.33');
  await expect(page.getByTestId('tracker_tile_جوه دلوقتي')).toHaveText(String(others[0].queue_number));

  // One after another: three, two, one ahead.
  const steps: [number, string][] = [
    [1, 'فاضل 3 مرضى قبلك'],
    [2, 'فاضل مريضين قبلك'],
    [3, 'فاضل مريض واحد قبلك'],
  ];
  for (const [index, text] of steps) {
    await deskSets(clinic, others[index - 1].id, 'completed');
    await deskSendsIn(clinic, others[index].id);
    await expect(tSubtitle).toHaveText(text, WITHIN_A_POLL);
    await expect(tTitle).toHaveText('دورك قرّب');
    await expect(card).toHaveAttribute('data-highlight', 'true');
  }

  // The last one ahead goes in: the patient is next.
  await deskSets(clinic, others[3].id, 'completed');
  await deskSendsIn(clinic, others[4].id);
  await expect(tTitle).toHaveText('إنت اللي عليك الدور', WITHIN_A_POLL);
  await expect(tSubtitle).toHaveText('اتحرك على العيادة دلوقتي');
  await expect(page.getByTestId('tracker_ahead')).toHaveText('إنت التالي');
  await expect(page.getByTestId('tracker_ring')).toHaveAttribute('data-value', '0.95');

  // Going back keeps the watch for today's booking on the home card.
  await page.getByTestId('screen_back').click();
  await expect(title).toHaveText('إنت اللي عليك الدور');
  await deskSets(clinic, others[4].id, 'completed');
  await deskSendsIn(clinic, mine.id);
  await expect(title).toHaveText('حان دورك! اتفضل ادخل', WITHIN_A_POLL);
  await page.context().close();
});
