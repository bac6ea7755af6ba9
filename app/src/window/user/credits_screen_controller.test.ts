/*
 * Checks the credits controller and its pure helpers without a screen or a server. The helpers are
 * called with plain numbers, and the controller gets a fake members client whose answers each test
 * queues before it starts a read. The tests then look at the controller's public state: the
 * balloon, the list and the two flags of a load.
 */
import { setImageServiceAddress } from '@tavo/brimlet';

import { Member } from '../../models/member';
import {
  balloonPlacement,
  creditsSizes,
  CreditsScreenController,
  memberPhotoLink,
  type MemberSource,
} from './credits_screen_controller';

/**
 * The given fields are spread last, so they win over the defaults. Members made here share the id
 * "m1" unless a test overrides it, so tell them apart by name or by reference.
 */
function member(json: Record<string, unknown>): Member {
  const read = new Member();
  read.fromJson({ _id: 'm1', name: 'Helena Costa', desc: 'Cozinha', ...json });
  return read;
}

class FakeMembers implements MemberSource {
  loaded = false;
  items: Member[] = [];
  /**
   * Functions rather than promises, so that a rejection comes into being when it is asked for and
   * not while it waits in the queue.
   */
  answers: Array<() => Promise<Member | Member[]>> = [];

  fetchObjects(authenticated: boolean): Promise<Member | Member[]> {
    // The credits are read without a session. A mismatch throws inside the controller's `try`, so
    // it shows up as a failed load.
    expect(authenticated).toBe(false);
    const next = this.answers.shift();
    return next ? next() : Promise.reject(new Error('no answer queued'));
  }

  clearData(): void {
    this.items = [];
  }
}

describe('the balloon', () => {
  // Traced: 195 - 100 is 95; 350 + 100 passes 390, so left is 390 - 200 = 190; 60 is under 100, so
  // left is 0. For 90 on a width of 150 the right rule first gives -50, and then the left rule
  // sets 0.
  test.each([
    // [case, x, screen width, left]
    ['in the middle it centres on the finger', 195, 390, 95],
    ['near the right edge it is flush with it', 350, 390, 190],
    ['within 100 of the left edge it sits at 0', 60, 390, 0],
    // Both rules apply on a screen narrower than the balloon: the left one wins.
    ['on a narrow screen the left rule wins', 90, 150, 0],
  ])('%s', (_case, x, width, left) => {
    // The height follows the finger alone: 400 - 125 is 275 in each case.
    expect(balloonPlacement(x, 400, width)).toEqual({ left, top: 275 });
  });

  test('a press shows the member, another press the other member, a release removes it', () => {
    const controller = new CreditsScreenController({
      members: new FakeMembers(),
      logFailure: () => undefined,
    });
    const helena = member({});
    const igor = member({ name: 'Igor Nunes' });
    controller._createItemData({ x: 195, y: 400 }, helena, 390);
    expect(controller._balloon).toEqual({ left: 95, top: 275, member: helena });
    controller._createItemData({ x: 300, y: 500 }, igor, 390);
    expect(controller._balloon?.member).toBe(igor);
    controller._removeItemData();
    expect(controller._balloon).toBeNull();
    // A second release finds no balloon and must leave it at null.
    controller._removeItemData();
    expect(controller._balloon).toBeNull();
  });
});

describe('sizes and pictures', () => {
  // A phone gives the same sizes both ways round because the shorter side feeds `m` and the width,
  // and the longer one the height. For the tablet, 800 × 0.022 is 17.6, 800 × 0.14 is 112 and 1280
  // × 0.14 is 179.2.
  test.each([
    // [case, screen, tablet, m, photo width, photo height, bottom]
    ['a phone in portrait', { width: 390, height: 844 }, false, 14.235, 78, 126.6, 85],
    ['a phone in landscape', { width: 844, height: 390 }, false, 14.235, 78, 126.6, 85],
    ['a tablet in landscape', { width: 1280, height: 800 }, true, 17.6, 112, 179.2, 50],
  ])('%s', (_case, screen, tablet, m, photoWidth, photoHeight, bottomSpace) => {
    const sizes = creditsSizes(screen, tablet);
    // The products are floating point, so they are compared to six decimals; the bottom space is a
    // plain constant and can be exact.
    expect(sizes.m).toBeCloseTo(m, 6);
    expect(sizes.photoWidth).toBeCloseTo(photoWidth, 6);
    expect(sizes.photoHeight).toBeCloseTo(photoHeight, 6);
    expect(sizes.bottomSpace).toBe(bottomSpace);
  });

  test('the sized link writes the sizes as reals; a member without a picture asks for none', () => {
    setImageServiceAddress('https://images.test/quorvel');
    // A whole number gains a decimal, 75 to "75.0", while 126.5 is written as it is.
    expect(memberPhotoLink(member({ image: 'membro-helena' }), 75, 126.5)).toBe(
      'https://images.test/quorvel/image/upload/w_75.0,h_126.5/membro-helena.jpg',
    );
    expect(memberPhotoLink(member({ image: '' }), 75, 126.5)).toBeNull();
    expect(memberPhotoLink(member({}), 75, 126.5)).toBeNull();
  });
});

describe('loading the members', () => {
  test('loading, an error, then a retry that reads the list', async () => {
    const members = new FakeMembers();
    const failures: string[] = [];
    const controller = new CreditsScreenController({
      members,
      logFailure: (message) => failures.push(message),
    });
    members.answers.push(async () => {
      throw new Error('HTTP 500');
    });
    // The promise is kept instead of awaited, to look at the state while the read is still
    // running.
    const first = controller._fetchData();
    expect(controller.loaded).toBe(false);
    await first;
    // A failure ends the loading too: both flags are true together.
    expect({ loaded: controller.loaded, failed: controller._failed }).toEqual({
      loaded: true,
      failed: true,
    });
    expect(failures).toEqual(['The members could not be read']);
    members.answers.push(async () => [member({}), member({ name: 'Igor Nunes' })]);
    await controller._fetchData();
    expect(controller._failed).toBe(false);
    expect(controller._memberList.map((m) => m.name)).toEqual(['Helena Costa', 'Igor Nunes']);
  });

  // The server may answer with a list or with one object; the controller wraps the single object,
  // so the screen can count on an array.
  test.each([
    ['an empty list', [], 0],
    ['an object answer is one member', member({}), 1],
  ])('%s', async (_case, answer, count) => {
    const members = new FakeMembers();
    members.answers.push(async () => answer);
    const controller = new CreditsScreenController({ members, logFailure: () => undefined });
    await controller._fetchData();
    expect(controller._failed).toBe(false);
    expect(controller._memberList).toHaveLength(count);
  });
});
