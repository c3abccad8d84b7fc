// The consumer-code questions the app shows until the server's own list has been loaded.
// Same shape as a question read from the server; a code's first letter names its section.

export interface ConsumerCodeQuestion {
  /** Position of the question's answer in the answer table, counted from 1. */
  readonly id: number;
  /** Section letter and number ("B6"); the text begins with it. */
  readonly code: string;
  readonly text: string;
}

export const BUILT_IN_CONSUMER_CODE_QUESTIONS: readonly ConsumerCodeQuestion[] = [
  { id: 1, code: "A1", text: "A1. Have the sales staff been trained in the requirements of the Code?" },
  { id: 2, code: "A2", text: "A2. Is a copy of the Code on show in the sales office and show home?" },
  { id: 3, code: "A3", text: "A3. Are buyers given clear information on the home and its warranty cover?" },
  { id: 4, code: "A4", text: "A4. Are the reservation terms, fees and refund rules set out in writing?" },
  { id: 5, code: "B6", text: "B6. Are buyers told how and when the completion date will be confirmed?" },
  { id: 6, code: "C1", text: "C1. Is every buyer given a written description of the after-sales service?" },
  { id: 7, code: "C2", text: "C2. Is there a complaints procedure with a named contact and timescales?" },
  { id: 8, code: "C3", text: "C3. Are buyers told how to reach the independent dispute resolution scheme?" },
];
