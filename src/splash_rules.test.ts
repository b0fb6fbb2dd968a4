/*
 * Runs the rule over a table of token, selected kid, stored user text and expected decision, with
 * no preference store involved.
 */
import { describe, expect, it } from 'vitest';
import { splashDecision } from './splash_rules';

const withName = JSON.stringify({ data: { first_name: 'Amani' } });
const noName = JSON.stringify({ data: { first_name: '' } });

describe('splash decision rule', () => {
  // An empty token outranks kid 4 and a stored name. Once signed in, page and name are judged
  // apart: '[1,2]' parses but has no data field, so kid 2 still opens kids without a name.
  it.each([
    ['first launch', '', null, '', { page: 'videos', updateName: false }],
    ['signed out with a kid selected', '', 4, withName, { page: 'videos', updateName: false }],
    ['signed in with a kid selected', 'tok', 4, withName, { page: 'kids', updateName: true }],
    ['signed in without a kid', 'tok', null, withName, { page: 'videos', updateName: true }],
    ['signed in, empty first name', 'tok', null, noName, { page: 'videos', updateName: false }],
    ['signed in, stored user is not JSON', 'tok', null, '{not json', { page: 'videos', updateName: false }],
    ['signed in, stored user is a list', 'tok', 2, '[1,2]', { page: 'kids', updateName: false }],
  ])('%s', (_case, token, kid, user, expected) => {
    expect(splashDecision(token, kid, user)).toEqual(expected);
  });
});
