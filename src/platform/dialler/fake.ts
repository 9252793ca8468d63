import type { Dialler } from './index';

export interface FakeDialler extends Dialler {
  /** The addresses handed to the dialler, in order. */
  readonly opened: string[];
  /** What `canOpen` answers; an Error makes the question fail. */
  answer: boolean | Error;
}

export function createFakeDialler(): FakeDialler {
  const fake: FakeDialler = {
    opened: [],
    answer: true,
    async canOpen() {
      if (fake.answer instanceof Error) throw fake.answer;
      return fake.answer;
    },
    async open(url) {
      fake.opened.push(url);
    },
  };
  return fake;
}
