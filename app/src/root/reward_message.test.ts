/*
 * Checks how a queued message becomes an `Achievement`: with `withId` the id comes from the
 * message and the establishment from `Session.achievementChannel`; without it both stay null,
 * while the name is still read.
 */
import { Session } from '../models/session';
import { achievementOfMessage } from './reward_message';

const message = {
  achievement_id: 'r1',
  achievement_name: 'Cliente fiel',
  goal_description: 'Dez pedidos',
  reward_description: '10 % no próximo',
};

afterEach(() => {
  // The channel is static state, so it must not reach a later test.
  Session.achievementChannel = null;
});

test.each([
  ['a topic message names its id and establishment', true, 'r1', 'e1'],
  ['a push message names neither', false, null, null],
])('%s', (_name, withId, id, establishmentId) => {
  Session.achievementChannel = 'establishment_e1_client_ana';
  // The current establishment is not the topic's: the topic decides.
  Session.establishmentId = 'e2';
  const achievement = achievementOfMessage(message, { withId });
  expect([achievement.id, achievement.establishmentId, achievement.name]).toEqual([
    id,
    establishmentId,
    'Cliente fiel',
  ]);
});
