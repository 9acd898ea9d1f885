// When the demo's past visits happened: the doctor sees one patient after another from the opening,
// each visit as long as its checkup type usually takes (a follow-up is short, an urgent case long)
// at the day's own pace of the doctor, who also slows a little as the evening goes on; patients
// come a little early or late. So the estimated turn has an honest history to learn from.

/** A small repeatable random source (mulberry32), apart from the demo's money draws. */
function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** About `middle`, varying by about `share` of it either way (a sum of uniform draws: bell-shaped). */
function around(random: () => number, middle: number, share: number): number {
  const bell = (random() + random() + random() - 1.5) / 0.5;
  return Math.max(1, middle * (1 + share * bell));
}

/** Usual minutes of a checkup type by its price rank: the cheapest (a follow-up) is the shortest. */
export function usualMinutes(price: number, prices: readonly number[]): number {
  const rank = [...new Set(prices)].sort((a, b) => a - b).indexOf(price);
  return [7, 15, 22][rank] ?? 15;
}

interface VisitTimes {
  /** Minutes after midnight, clinic time. */
  arrived: number;
  wentIn: number;
  finished: number;
}

/** One clinic day: `next` gives the times of each patient in queue order. */
export function clinicDayTimes(
  seed: number,
  opensAt: number,
): {
  next(usual: number, missed: boolean): VisitTimes;
} {
  const random = randomSource(seed);
  const pace = 0.8 + random() * 0.45;
  let free = opensAt + random() * 15;
  let seen = 0;
  let order = 0;
  return {
    next(usual, missed) {
      order += 1;
      // Patients come ahead of their turn (the doctor is the clinic's bottleneck), some late.
      const arrived = opensAt - 20 + order * 8 + (random() - 0.3) * 30;
      if (missed) return { arrived, wentIn: free, finished: free };
      const wentIn = Math.max(free, arrived) + around(random, 1.5, 0.6);
      const finished = wentIn + around(random, usual * pace * (1 + seen * 0.015), 0.3);
      free = finished;
      seen += 1;
      return { arrived, wentIn, finished };
    },
  };
}
