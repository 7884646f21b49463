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
  "operator History export, the day's decisions":
    "it reads the day's decisions, bounded by the day (at 100 requests the whole history is less than a day)",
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
 * measured at the largest size. `figure` gives a screen's reads; a `why`
 * says where the older code's cost differs from its screen's figure.
 */
function day(figure, code) {
  const R = BUSINESS.requestsADay;
  const before = code === 'before';
  const countReads = (customers) => Math.max(1, Math.ceil(customers / 1000));
  const count = countReads(BUSINESS.customers);
  // Measured with fewer customers than the business has: a listener over every active customer
  // (before) reads all of them; a count (after) one read per thousand.
  const counters = before
    ? figure('operator shell counters') + BUSINESS.customers - figure.customersSeeded
    : figure('operator shell counters') - countReads(figure.customersSeeded) + count;
  const activities = [
    ['customer opens the app (shell and dashboard), 3 times a request', 3 * R, figure('customer dashboard')],
    [
      'customer opens Updates, twice a request',
      2 * R,
      before ? 0 : figure('customer Updates'),
      before &&
        "it listened to the very query of the shell's decision follower, every notice: the phone answered from that",
    ],
    ['customer opens History, twice a request', 2 * R, figure('customer History')],
    ['customer opens the deposit or withdraw wizard', R, figure('wizard')],
    ['customer files the request', R, figure('wizard filing')],
    ["the open shell hears of the request's two notices", 2 * R, 1],
    [
      'operator starts the shell (counters and the customers list), twice a day',
      2,
      counters + (before ? 0 : figure('operator list')),
      before && "the list listened to the counters' very query, every customer: the phone answered from that",
    ],
    // Firestore bills a document that leaves a live result because it changed; the meter counts only arrivals.
    ['the pending lists: each request arrives, and leaves when decided', 2 * R, 1],
    // The list's page of customers waiting for activation hears of it, and so the count is asked again.
    ['a customer registers, 5 a day', 5, before ? 1 : 1 + count, before && "the counters' listener hears of it"],
    // The list hears of it and asks for the customer once more (it left its page); the count is asked
    // again after this phone's write.
    [
      "operator switches a customer's site account on, 5 a day",
      5,
      before ? 1 : 2 + count,
      before && "the counters' listener hears of it",
    ],
    [
      'the customers count asked again every 5 minutes of 12 hours',
      before ? 0 : (BUSINESS.operatorHours * 60) / 5,
      before ? 0 : count,
      before && 'no count: the counters listened to every customer',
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
      before ? 0 : (figure('operator search by user name') + figure('operator search by phone number')) / 2,
      before && "the sheet searched its list on the phone, the counters' very query: nothing more to read",
    ],
  ];
  return activities.map(([what, times, reads, why]) => ({ what, times, reads, total: times * reads, why: why || '' }));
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
    for (const { what, times, reads, total, why } of activities) {
      lines.push(
        `    ${what}: ${count(times)} a day × ${count(reads)} = ${count(total)} a day${why ? ` (${why})` : ''}`,
      );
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
