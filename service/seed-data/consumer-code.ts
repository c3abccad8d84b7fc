// The service's consumer-code questions, the same for every project, in the order they are
// listed: a code's first letter is its section (A to C, numbered 1 to 3). The app's own eight
// built-in questions keep their ids and texts here, so answers given offline mean the same
// question online; the others the app only knows from this list.

export interface ConsumerCodeQuestion {
  readonly id: number;
  readonly section: 1 | 2 | 3;
  readonly code: string;
  readonly text: string;
}

export const CONSUMER_CODE_QUESTIONS: readonly ConsumerCodeQuestion[] = [
  {
    id: 1,
    section: 1,
    code: "A1",
    text: "A1. Have the sales staff been trained in the requirements of the Code?",
  },
  {
    id: 2,
    section: 1,
    code: "A2",
    text: "A2. Is a copy of the Code on show in the sales office and show home?",
  },
  {
    id: 3,
    section: 1,
    code: "A3",
    text: "A3. Are buyers given clear information on the home and its warranty cover?",
  },
  {
    id: 4,
    section: 1,
    code: "A4",
    text: "A4. Are the reservation terms, fees and refund rules set out in writing?",
  },
  {
    id: 9,
    section: 1,
    code: "A5",
    text: "A5. Is every buyer told whom to contact about the home before completion?",
  },
  { id: 10, section: 2, code: "B1", text: "B1. Are the sale contracts written in clear and fair terms?" },
  {
    id: 11,
    section: 2,
    code: "B2",
    text: "B2. Is the buyer given time to take independent legal advice before exchange?",
  },
  { id: 12, section: 2, code: "B3", text: "B3. Are deposits protected as the contract says?" },
  {
    id: 13,
    section: 2,
    code: "B4",
    text: "B4. Are changes to the agreed finishes confirmed with the buyer in writing?",
  },
  {
    id: 14,
    section: 2,
    code: "B5",
    text: "B5. Is the buyer told at once of any change that affects the home's value or use?",
  },
  {
    id: 5,
    section: 2,
    code: "B6",
    text: "B6. Are buyers told how and when the completion date will be confirmed?",
  },
  {
    id: 6,
    section: 3,
    code: "C1",
    text: "C1. Is every buyer given a written description of the after-sales service?",
  },
  {
    id: 7,
    section: 3,
    code: "C2",
    text: "C2. Is there a complaints procedure with a named contact and timescales?",
  },
  {
    id: 8,
    section: 3,
    code: "C3",
    text: "C3. Are buyers told how to reach the independent dispute resolution scheme?",
  },
  { id: 15, section: 3, code: "C4", text: "C4. Are complaints and their outcomes recorded and reviewed?" },
];
