import { SchemeDetail } from '../models';
import { PlanDetailsProvider } from './plan-details-provider';
import { listen, tokenPair } from './test-fixtures';

const detail = (clientId: string) => SchemeDetail.fromJson({ clientId, lstInstalments: [] });

/** A service whose answers the test hands out itself, one per request, in any order. */
function setup() {
  const answers = new Map<string, (detail: SchemeDetail | null) => void>();
  const service = {
    getSchemeDetail: (clientId: string) =>
      new Promise<SchemeDetail | null>((resolve) => answers.set(clientId, resolve)),
  };
  const plan = new PlanDetailsProvider(service);
  const answer = async (clientId: string, found: SchemeDetail | null) => {
    answers.get(clientId)?.(found);
    await Promise.resolve();
  };
  return { plan, answer, notified: listen(plan) };
}

describe('PlanDetailsProvider with overlapping loads', () => {
  it.each([
    ['finds the later membership', detail('C-2'), 'C-2'],
    ['finds none for the later membership', null, null],
  ])(
    'keeps the earlier answer out when it arrives after a later load started and the service %s',
    async (_case, later, shown) => {
      const { plan, answer, notified } = setup();
      const first = plan.loadSchemeDetail('C-1', tokenPair());
      const second = plan.loadSchemeDetail('C-2', tokenPair());
      await answer('C-1', detail('C-1'));
      expect((await first)?.clientId).toBe('C-1');
      expect(plan.schemeDetail).toBeNull();
      await answer('C-2', later);
      expect(await second).toBe(later);
      expect(plan.schemeDetail?.clientId ?? null).toBe(shown);
      expect(notified.count()).toBe(later === null ? 0 : 1);
    },
  );

  it('takes the later answer even when the earlier one comes after it', async () => {
    const { plan, answer } = setup();
    const first = plan.loadSchemeDetail('C-1', tokenPair());
    const second = plan.loadSchemeDetail('C-2', tokenPair());
    await answer('C-2', detail('C-2'));
    await answer('C-1', detail('C-1'));
    await Promise.all([first, second]);
    expect(plan.schemeDetail?.clientId).toBe('C-2');
  });
});
