import { AheadAsks } from './aheadAsks';

describe('asks made ahead of a screen', () => {
  function counted(keepMs?: number) {
    let now = 0;
    const asks = new AheadAsks(keepMs, () => now);
    const sent: string[] = [];
    const ask = (what: string) => () => {
      sent.push(what);
      return Promise.resolve();
    };
    const came = () => true;
    return { asks, sent, ask, came, wait: (ms: number) => (now += ms) };
  }

  it('stands in once for the screen’s own ask, within its time', async () => {
    const { asks, sent, ask, came, wait } = counted(5000);
    await asks.ahead('room', ask('ahead'), came);
    await asks.ahead('room', ask('ahead again'), came);
    await asks.take('room', ask('own'));
    await asks.take('room', ask('own, made again'));
    await asks.ahead('room', ask('pressed, never opened'), came);
    wait(5000);
    await asks.take('room', ask('own, later'));
    expect(sent).toEqual(['ahead', 'own, made again', 'pressed, never opened', 'own, later']);
  });

  it('leaves the screen to ask for itself when the ask brought nothing, or was forgotten', async () => {
    const { asks, sent, ask, came } = counted();
    await asks.ahead('list', ask('ahead, failed'), () => false);
    await asks.take('list', ask('own'));
    await asks.ahead('list', ask('ahead, signed out'), came);
    asks.clear();
    await asks.take('list', ask('own, next member'));
    // Still under way when the screen asks: the screen waits for it, and asks if it failed.
    let fail!: () => void;
    const ahead = asks.ahead('list', () => new Promise<void>((_, reject) => (fail = reject)), came);
    const own = asks.take('list', ask('own, after the one under way failed'));
    fail();
    await Promise.all([ahead, own]);
    expect(sent).toEqual(['ahead, failed', 'own', 'ahead, signed out', 'own, next member', 'own, after the one under way failed']);
  });
});
