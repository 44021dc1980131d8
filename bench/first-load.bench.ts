// The first load through the app's client (the interceptor chain, the ordered reader, the wire models,
// the packet) against the same requests made with bare fetch and JSON.parse, on a stand-in building of
// 480 elements and 10 gateways (no sensors, so both sides ask for the same details): locations, then entities, then the details of every gateway and element at once.

import { Logging } from '@core/common/index.ts';
import { ApiClient, ApiCredentials, EntityEndpoints, LocationEndpoints } from '@core/data/api/index.ts';
import { InitialDataRepository } from '@core/data/repository/index.ts';

import { startTestCloud } from '../dev/cloud/testing.ts';

const rounds = 10;

export async function run(): Promise<void> {
  // Console writes of every logged body would dominate both sides; the chain still builds each line.
  Logging.setUp({ sink: () => undefined });
  const cloud = await startTestCloud({ elements: 480, gateways: 10, sensors: 0 });
  try {
    const credentials = new ApiCredentials(cloud.account.email, cloud.account.password);

    const bare = async () => {
      const get = async (path: string) =>
        JSON.parse(
          await (
            await fetch(`${cloud.baseUrl}${path}`, { headers: { Authorization: cloud.authorization } })
          ).text(),
        );
      await get('locations?count=500');
      const entities = get('entities?count=500');
      const ids = Object.keys(await entities);
      await Promise.all(ids.map((id) => get(`entities/${encodeURIComponent(id)}`)));
      return ids.length;
    };

    const app = async () => {
      const client = new ApiClient(credentials, { baseUrl: cloud.baseUrl });
      const repository = new InitialDataRepository(
        new EntityEndpoints(client),
        new LocationEndpoints(client),
      );
      const packet = await repository.loadData();
      const ids = [...packet.gateways.keys(), ...packet.elements.keys()];
      await Promise.all(ids.map((id) => repository.getEntityDetails(id)));
      return ids.length;
    };

    // Alternate the two so that warm-up and the stand-in's state favour neither.
    await bare();
    await app();
    const totals = { bare: 0, app: 0 };
    let count = 0;
    for (let i = 0; i < rounds; i++) {
      let start = performance.now();
      const entities = await bare();
      totals.bare += performance.now() - start;
      start = performance.now();
      count = await app();
      totals.app += performance.now() - start;
      if (count !== entities) throw new Error(`The two loads differ: ${count} and ${entities} entities`);
    }
    const baseline = { ms: totals.bare / rounds };
    const measured = { ms: totals.app / rounds, count };
    console.log(
      `first load, ${measured.count} gateways and elements: bare fetch ` +
        `${baseline.ms.toFixed(1)} ms, app client ${measured.ms.toFixed(1)} ms, ratio ${(measured.ms / baseline.ms).toFixed(2)}`,
    );
  } finally {
    await cloud.close();
  }
}
