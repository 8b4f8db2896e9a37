import { RequestFailure } from '../services/http';
import { ReplyStatusError } from '../services/jsonReply';
import { failureCourse, retryPause } from './retryPolicy';

const status = (code: number) => new ReplyStatusError(code, `Error ${code}`);

describe('what the outbox does after a failed send', () => {
  it.each([
    ['no connection', new RequestFailure('transport', 'Failed to fetch', null), 'retry'],
    ['a time-out', new RequestFailure('timeout', 'Request timed out after 120000 ms', null), 'retry'],
    ['its own cancellation', new RequestFailure('cancelled', 'aborted', null), 'cancelled'],
    ['500', status(500), 'retry'],
    ['503', status(503), 'retry'],
    ['408', status(408), 'retry'],
    ['429', status(429), 'retry'],
    ['a 200 whose reply cannot be read', status(200), 'retry'],
    ['a 201 whose reply cannot be read', status(201), 'retry'],
    ['a 299 whose reply cannot be read', status(299), 'retry'],
    ['300', status(300), 'stop'],
    ['199', status(199), 'stop'],
    ['400', status(400), 'stop'],
    ['404', status(404), 'stop'],
    ['413', status(413), 'stop'],
    ['an error of the device (a file that cannot be read)', new TypeError('Failed to fetch'), 'stop'],
  ])('%s: %s', (_what, error, course) => {
    expect(failureCourse(error)).toBe(course);
  });
});

test('the pause starts at 30 s and doubles while the backend stays silent, up to 5 minutes', () => {
  expect([0, 1, 2, 3, 4, 5, 6, 20].map(retryPause)).toEqual([30_000, 30_000, 60_000, 120_000, 240_000, 300_000, 300_000, 300_000]);
});
