// 200 deliveries through the delivery outbox over a connection the sandbox drops at random
// (seeded), then the connection back: prints how many the sandbox recorded, lost or doubled.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { installHttpClientFactory } from '@/platform/http';
import { installStores } from '@/platform/stores';
import { GeoPoint } from '@/models/GeoPoint';
import { ApiService, type ReportOutcome } from '@/services/ApiService';
import { DeliveryOutbox, type DeliveryReport } from '@/services/deliveryOutbox';
import { memoryStore } from '@/test/memoryStore';
import { NodeHttpClient } from '@/test/nodeHttpClient';

import { startSandbox } from '../sandbox/src/sandbox';
import { writeGeneratedSeed } from './web/seed';

const COUNT = 200;
const DROP_SHARE = 0.4;
const SEED = Number(process.argv[2] ?? 20);

/** A small seeded generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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
    installStores({
      secure: memoryStore({ api_key: sandbox.demo.apiKey }).open,
      preferences: memoryStore({ base_url: baseUrl, employee_id: String(sandbox.demo.employeeId) })
        .open,
      private: memoryStore().open,
    });
    const api = new ApiService(sandbox.urls);
    const next = random(SEED);
    let online = true;
    let clock = 0;
    const tally = { sent: 0, dropped: 0, accepted: 0, refused: 0, unanswered: 0 };
    const send = async (report: DeliveryReport): Promise<ReportOutcome> => {
      tally.sent++;
      if (!online && next() < DROP_SHARE) {
        tally.dropped++;
        await fetch(`${sandbox.testApiUrl}/test/faults`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ kind: 'deliver', server: 'all', drop: true, times: 1 }),
        });
      }
      const outcome = await api.reportDelivery(
        sandbox.demo.apiKey,
        report.orderId,
        new GeoPoint(report.lat, report.lng),
      );
      tally[outcome]++;
      return outcome;
    };
    const outbox = new DeliveryOutbox({
      send,
      onAccepted: () => {},
      onRefused: (r) => console.log(`refused: ${r.orderId}`),
      onChange: () => {},
      onStoreFailure: (failure) => console.log(`store: ${String(failure)}`),
      now: () => clock,
    });
    const reports = Array.from({ length: COUNT }, (_, i) => ({
      orderId: String(500_000 + i),
      lat: 45.4 + i / 10_000,
      lng: -73.6 - i / 10_000,
      tappedAt: i * 30_000,
    }));
    const log = console.log;
    console.log = () => {}; // the app's line per failed request
    online = false;
    for (const report of reports) {
      clock = report.tappedAt;
      await outbox.add(report);
      await outbox.sendWaiting();
    }
    const waitingAtEnd = outbox.waiting.length;
    online = true;
    await fetch(`${sandbox.testApiUrl}/test/faults`, { method: 'DELETE' });
    for (let round = 0; outbox.waiting.length > 0 && round < 50; round++) {
      await outbox.sendWaiting({ now: true });
    }
    console.log = log;

    const recorded = (
      (await (await fetch(`${sandbox.testApiUrl}/test/deliveries`)).json()) as {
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
    console.log(`seed ${SEED}, drop share while out ${DROP_SHARE}`);
    console.log(`deliveries confirmed        ${COUNT}`);
    console.log(`requests sent               ${tally.sent} (dropped ${tally.dropped})`);
    console.log(
      `answers                     accepted ${tally.accepted}, refused ${tally.refused}, none ${tally.unanswered}`,
    );
    console.log(`waiting when the drops ended ${waitingAtEnd}`);
    console.log(`recorded by the sandbox     ${recorded.length}`);
    console.log(`lost ${lost}, recorded twice ${doubled}, with another position ${moved}`);
    process.exitCode =
      lost === 0 && doubled === 0 && moved === 0 && recorded.length === COUNT ? 0 : 1;
  } finally {
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
