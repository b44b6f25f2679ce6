// 200 deliveries through the delivery outbox over a connection the sandbox drops at random
// (seeded), before the report is recorded or after it (the answer lost), with the app
// restarted halfway, then the connection back: prints how many the sandbox recorded, lost or
// doubled, the tries and the time; exits 1 unless each order was recorded exactly once with
// the position of its tap.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { installHttpClientFactory } from '@/platform/http';
import { readCapped } from '@/platform/http/readCapped';
import { GeoPoint } from '@/models/GeoPoint';
import {
  DeliveryOutbox,
  type DeliveryReport,
  type ReportOutcome,
} from '@/deviceStores/deliveryOutbox';
import { sendDeliveryReport } from '@/services/deliveryReport';
import { memoryStore } from '@/test/memoryStore';
import { NodeHttpClient } from '@/test/nodeHttpClient';

import { startSandbox } from '../sandbox/src/sandbox';
import { writeGeneratedSeed } from './web/seed';
import { seededRandom } from './shared/seededRandom';

const COUNT = 200;
/** Shares of the tries while out: dropped before the report is recorded, and after it. */
const DROP_SHARE = 0.4;
const LOST_ANSWER_SHARE = 0.2;
const SEED = Number(process.argv[2] ?? 20);

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'offline-soak-'));
  const sandbox = await startSandbox({
    ports: [0, 0, 0, 0],
    testPort: 0,
    seedPath: writeGeneratedSeed(dir, COUNT),
    log: () => {},
  });
  try {
    installHttpClientFactory({ createClient: () => new NodeHttpClient() });
    const baseUrl = sandbox.urls[2]!;
    const signIn = { baseUrl, apiKey: sandbox.demo.apiKey };
    const kept = memoryStore();
    const next = seededRandom(SEED);
    let dropping = false;
    let clock = 0;
    const tally = {
      sent: 0,
      dropped: 0,
      answersLost: 0,
      /** Accepted reports of an order whose earlier answer was lost. */
      acceptedAgain: 0,
      accepted: 0,
      refused: 0,
      unanswered: 0,
    };
    const tries = new Map<string, number>();
    const answerLost = new Set<string>();
    const fault = (effect: { drop: true } | { dropAfter: true }) =>
      fetch(`${sandbox.testApiUrl}/test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ kind: 'deliver', server: 'all', ...effect, times: 1 }),
      });
    const send = async (report: DeliveryReport): Promise<ReportOutcome> => {
      tally.sent++;
      tries.set(report.orderId, (tries.get(report.orderId) ?? 0) + 1);
      const draw = dropping ? next() : 1;
      if (draw < DROP_SHARE) {
        tally.dropped++;
        await fault({ drop: true });
      } else if (draw < DROP_SHARE + LOST_ANSWER_SHARE) {
        tally.answersLost++;
        answerLost.add(report.orderId);
        await fault({ dropAfter: true });
      }
      const location = new GeoPoint(report.lat, report.lng);
      const outcome = await sendDeliveryReport(signIn, report.orderId, location);
      tally[outcome]++;
      if (outcome === 'accepted' && answerLost.has(report.orderId)) tally.acceptedAgain++;
      return outcome;
    };
    const failures: string[] = [];
    // A new outbox on the same store is the app started again: it has only what was kept.
    const startApp = () =>
      new DeliveryOutbox({
        store: kept.open,
        owner: async () => ({ baseUrl: signIn.baseUrl, employeeId: '1' }),
        listed: (baseUrl) => baseUrl === signIn.baseUrl,
        send,
        onAccepted: () => {},
        onRefused: (r) => failures.push(`refused: ${r.orderId}`),
        onUnsaved: (r) => failures.push(`unsaved: ${r.orderId}`),
        onChange: () => {},
        onStoreFailure: (failure) => failures.push(`store: ${String(failure)}`),
        now: () => clock,
      });
    let outbox = startApp();
    const reports = Array.from({ length: COUNT }, (_, i) => ({
      orderId: String(500_000 + i),
      lat: 45.4 + i / 10_000,
      lng: -73.6 - i / 10_000,
      tappedAt: i * 30_000,
    }));
    const log = console.log;
    console.log = () => {}; // the app's line per failed request
    const started = performance.now();
    dropping = true;
    let waitingAtRestart = 0;
    for (const [i, report] of reports.entries()) {
      clock = report.tappedAt;
      if (i === COUNT / 2) {
        waitingAtRestart = outbox.waiting.length;
        outbox = startApp();
      }
      await outbox.add(report.orderId, () => report);
      await outbox.sendWaiting();
    }
    const waitingAtEnd = outbox.waiting.length;
    dropping = false;
    await fetch(`${sandbox.testApiUrl}/test/faults`, { method: 'DELETE' });
    let roundsAfter = 0;
    for (; outbox.waiting.length > 0 && roundsAfter < 50; roundsAfter++) {
      await outbox.sendWaiting({ now: true });
    }
    const elapsedMs = performance.now() - started;
    console.log = log;

    // Read as the app reads: a body short of its Content-Length fails, saying so.
    const deliveries = await readCapped(await fetch(`${sandbox.testApiUrl}/test/deliveries`));
    const recorded = (
      JSON.parse(Buffer.from(deliveries).toString('utf8')) as {
        deliveries: { orderId: number | string; lat: number; lng: number }[];
      }
    ).deliveries;
    const times = new Map<string, number>();
    for (const d of recorded) times.set(String(d.orderId), (times.get(String(d.orderId)) ?? 0) + 1);
    const lost = reports.filter((r) => !times.has(r.orderId)).length;
    const doubled = [...times.values()].filter((n) => n > 1).length;
    const moved = recorded.filter((d) => {
      const r = reports.find((x) => x.orderId === String(d.orderId))!;
      return r.lat !== d.lat || r.lng !== d.lng;
    }).length;
    console.log(
      `seed ${SEED}, shares while out: dropped ${DROP_SHARE}, answer lost ${LOST_ANSWER_SHARE}`,
    );
    console.log(`deliveries confirmed        ${COUNT}`);
    console.log(
      `requests sent               ${tally.sent} (dropped ${tally.dropped}, answer lost ${tally.answersLost})`,
    );
    console.log(
      `sent again after a lost answer and accepted ${tally.acceptedAgain} (orders ${answerLost.size})`,
    );
    console.log(
      `answers                     accepted ${tally.accepted}, refused ${tally.refused}, none ${tally.unanswered}`,
    );
    console.log(`tries per delivery          at most ${Math.max(...tries.values())}`);
    console.log(`waiting at the restart      ${waitingAtRestart}`);
    console.log(`waiting when the drops ended ${waitingAtEnd} (sent in ${roundsAfter} rounds)`);
    console.log(`still waiting               ${outbox.waiting.length}`);
    console.log(`recorded by the sandbox     ${recorded.length}`);
    console.log(`lost ${lost}, recorded twice ${doubled}, with another position ${moved}`);
    console.log(`time                        ${Math.round(elapsedMs)} ms`);
    for (const failure of failures) console.log(failure);
    const sound =
      lost === 0 &&
      doubled === 0 &&
      moved === 0 &&
      recorded.length === COUNT &&
      tally.acceptedAgain === answerLost.size &&
      outbox.waiting.length === 0 &&
      failures.length === 0;
    console.log(sound ? 'OK: each order recorded exactly once' : 'FAILED');
    process.exitCode = sound ? 0 : 1;
  } finally {
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
