// Plays the finished days of the clinic's database again and prints how good the estimated turn
// was: npm run eta:check -w server (over the data folder of DATA_DIR; the server may keep running).
import { systemClock } from '../../core/clock.js';
import { commandConfig, openClinicDatabase, runCommand, say } from '../../core/command.js';
import { replayDays } from './replay.js';

runCommand(async () => {
  const config = commandConfig();
  const db = openClinicDatabase(config);
  try {
    const clock = systemClock(config.clinicTz);
    // The errors by how long the patient still had to wait, half an hour at a time.
    const byLead = new Map<number, number[]>();
    const figures = replayDays(db, clock.today(), clock.timeZone, (sample) => {
      const group = Math.min(4, Math.floor(sample.lead / 30));
      byLead.set(group, [...(byLead.get(group) ?? []), Math.abs(sample.signedError)]);
    });
    const round = (n: number) => Math.round(n * 10) / 10;
    for (const [group, errors] of [...byLead].sort((a, b) => a[0] - b[0])) {
      const sorted = errors.sort((a, b) => a - b);
      const span = group === 4 ? 'more than 2 hours' : `${group * 30}-${group * 30 + 30} min`;
      say(
        `  turn ${span} away: ${sorted.length} estimates, median error ${round(sorted[sorted.length >> 1])} min`,
      );
    }
    say(
      `Finished days played: ${figures.days}; moments a patient waited with an estimate: ${figures.samples}.`,
    );
    say(
      `eta replay: median error ${round(figures.medianError)} min, p90 ${round(figures.p90Error)} min, inside range ${Math.round(figures.insideRange)}%`,
    );
    return 0;
  } finally {
    db.close();
  }
});
