// The reads bench's printout: one line per screen, and what the measured
// figures come to in a month of the business the app is built for.

/** The business: requests filed a day, customers, and the operator's one phone. */
export const BUSINESS = Object.freeze({ requestsADay: 500, customers: 5000, operatorHours: 12, days: 30 });

/**
 * Firestore's price of document reads assumed here: the multi-region rate
 * (nam5, eur3). Single regions such as us-central1 charge about half; prices
 * differ by location and change, and the first 50,000 reads a day are free.
 */
export const PRICE = Object.freeze({ dollars: 0.06, per: 100_000, freeADay: 50_000 });

/** The largest ratio of reads at the largest size to reads at the smallest a screen may have. */
const FLAT = 1.1;
const HISTORY_PAGE = 50;

/** Screens whose reads may grow, and why; they are held to another goal, or to none. */
const NOT_FLAT = Object.freeze({
  'operator History to its end': 'it shows the whole history',
  "operator History day's totals":
    "it reads the day's accepted requests, bounded by the day (at 100 requests the whole history is less than a day)",
});

/** Screens not opened at every size, and why. */
const SKIPPED = Object.freeze({
  'operator History to its end':
    'not read to its end above 10,000 requests: the emulator scans the collection for every query, over a second a page at 100,000, for 2,000 pages',
});

/** `reads <screen>: <n> at 100, <n> at 10000, <n> at 100000, ratio <largest/smallest>`, and whether the goals hold. */
export function formatScreens(figures, sizes) {
  const lines = [];
  const growing = [];
  for (const [screen, bySize] of Object.entries(figures)) {
    const measured = sizes.filter((size) => bySize[size] !== undefined);
    const list = (key) => measured.map((size) => `${bySize[size][key]} at ${size}`).join(', ');
    const ratio = bySize[measured.at(-1)].reads / bySize[measured[0]].reads;
    lines.push(`reads ${screen}: ${list('reads')}, ratio ${ratio.toFixed(2)}`);
    if (measured.length < sizes.length) lines.push(`  ${SKIPPED[screen] ?? 'not opened at every size'}`);
    if (bySize[measured[0]].shown !== undefined) {
      lines.push(`  shown ${screen}: ${list('shown')}`);
      const over = measured.filter((size) => bySize[size].reads > bySize[size].shown + HISTORY_PAGE);
      lines.push(
        over.length === 0
          ? `  goal: reads no more than shown plus one page (${HISTORY_PAGE}) at every size: met`
          : `  goal: reads no more than shown plus one page (${HISTORY_PAGE}): MISSED at ${over.join(', ')}`,
      );
    } else if (NOT_FLAT[screen]) {
      lines.push(`  may grow: ${NOT_FLAT[screen]}`);
    } else if (ratio > FLAT) {
      growing.push(`${screen} (${ratio.toFixed(2)})`);
    }
  }
  lines.push(
    growing.length === 0
      ? `goal: every other ratio at most ${FLAT.toFixed(2)}: met`
      : `goal: every other ratio at most ${FLAT.toFixed(2)}: MISSED by ${growing.join(', ')}`,
  );
  return lines;
}

/**
 * A day of the business, as the screens are used: how often each is opened
 * (or each live change happens), and what one costs, from the figures
 * measured at the largest size. `figure` gives a screen's reads.
 */
function day(figure, code) {
  const R = BUSINESS.requestsADay;
  const extraCustomers = BUSINESS.customers - figure.customersSeeded;
  const countReads = (customers) => Math.max(1, Math.ceil(customers / 1000));
  // Measured with fewer customers than the business has: a listener over every active customer
  // (before) reads all of them; a count (after) one read per thousand.
  const counters =
    code === 'before'
      ? figure('operator shell counters') + extraCustomers
      : figure('operator shell counters') - countReads(figure.customersSeeded) + countReads(BUSINESS.customers);
  return [
    ['customer opens the app (shell and dashboard), 3 times a request', 3 * R, figure('customer dashboard')],
    // Before, the Updates tab asked for the very query the shell's decision follower listens to, so
    // the phone answered it from that listener.
    ['customer opens Updates, twice a request', 2 * R, code === 'before' ? 0 : figure('customer Updates')],
    ['customer opens History, twice a request', 2 * R, figure('customer History')],
    ['customer opens the deposit or withdraw wizard', R, figure('wizard')],
    ['customer files the request', R, figure('wizard filing')],
    ["the open shell hears of the request's two notices", 2 * R, 1],
    [
      'operator starts the shell (counters and the customers list), twice a day',
      2,
      // Before, the list asked for the counters' own query (every active customer).
      counters + (code === 'before' ? 0 : figure('operator list')),
    ],
    // Firestore bills a document that leaves a live result because it changed; the meter counts only arrivals.
    ['the pending lists: each request arrives, and leaves when decided', 2 * R, 1],
    [
      'the customers count asked again every 5 minutes of 12 hours',
      code === 'before' ? 0 : (BUSINESS.operatorHours * 60) / 5,
      countReads(BUSINESS.customers),
    ],
    ['operator opens a deposit (its reused-proof check), half the requests', R / 2, figure('request details')],
    ['operator decides a request', R, figure('operator decision')],
    [
      "operator opens History (first page and the day's totals), 6 times a day",
      6,
      figure('operator History first page') + figure("operator History day's totals"),
    ],
    ['operator scrolls History two pages further, each time', 6, 2 * HISTORY_PAGE],
    [
      'operator searches the customers, 20 times a day (half by name, half by number)',
      20,
      // Before, the sheet searched the list it showed, the counters' own query: nothing more to read.
      code === 'before' ? 0 : (figure('operator search by user name') + figure('operator search by phone number')) / 2,
    ],
  ].map(([what, times, reads]) => ({ what, times, reads, total: times * reads }));
}

function figureAt(screens, size, customersSeeded) {
  const figure = (screen) => {
    const found = screens[screen]?.[size];
    if (!found) throw new Error(`reads: no figure for "${screen}" at ${size} requests`);
    return found.reads;
  };
  figure.customersSeeded = customersSeeded;
  return figure;
}

/** The month of the business for today's figures and, when measured, for the older commit's. */
export function estimate(figures, sizes, customersSeeded, before) {
  const largest = sizes.at(-1);
  const month = (activities) => activities.reduce((sum, { total }) => sum + total, 0) * BUSINESS.days;
  const after = day(figureAt(figures, largest, customersSeeded), 'after');
  const result = { size: largest, after: { activities: after, month: month(after) } };
  if (before) {
    const size = before.sizes.at(-1);
    const activities = day(figureAt(before.screens, size, before.customers), 'before');
    result.before = { activities, month: month(activities), commit: before.commit, date: before.date, size };
  }
  return result;
}

const count = (n) => Math.round(n).toLocaleString('en-US');
const dollars = (reads) => {
  const billed = Math.max(0, reads - PRICE.freeADay * BUSINESS.days);
  return `$${((billed / PRICE.per) * PRICE.dollars).toFixed(2)}`;
};

export function formatEstimate({ size, after, before }) {
  const { requestsADay, customers, operatorHours, days } = BUSINESS;
  const lines = [
    `Estimated Firestore reads a month (${days} days) for ${requestsADay} requests a day, ${count(customers)} customers ` +
      `and one operator phone ${operatorHours} h a day, at $${PRICE.dollars} per ${count(PRICE.per)} reads ` +
      `after the free ${count(PRICE.freeADay)} a day:`,
  ];
  const side = (label, { activities, month }) => {
    lines.push(`  ${label}: ${count(month)} reads a month, ${dollars(month)}`);
    for (const { what, times, reads, total } of activities) {
      lines.push(`    ${what}: ${count(times)} a day × ${count(reads)} = ${count(total)} a day`);
    }
  };
  side(`after (this code, measured at ${size} requests)`, after);
  if (before) {
    side(`before (measured at ${before.commit.slice(0, 7)} on ${before.date}, at ${before.size} requests)`, before);
  } else {
    lines.push(
      '  before: scripts/bench/reads_before.json is missing (node scripts/bench/reads.mjs --before <checkout>)',
    );
  }
  return lines;
}
