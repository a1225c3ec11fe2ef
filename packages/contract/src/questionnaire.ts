// The health questionnaire, answer by answer, as plain data: the schemas are built from it, and the
// app reads and writes the answers by it without loading the schema library. An answer is named
// as the API, the tables and the risk engine name it.

import { conditionCodes, medicationCodes } from "@oravel/vocabulary";

export type Question =
  | { readonly kind: "flag" }
  | { readonly kind: "whole"; readonly minimum: number; readonly maximum: number }
  | { readonly kind: "codes"; readonly codes: readonly string[] };

export const questionnaire = {
  age: { kind: "whole", minimum: 0, maximum: 120 },
  conditions: { kind: "codes", codes: conditionCodes },
  medications: { kind: "codes", codes: medicationCodes },
  pregnant: { kind: "flag" },
  outdoor_worker: { kind: "flag" },
} as const satisfies Record<string, Question>;

export type Questionnaire = typeof questionnaire;
export type AnswerName = keyof Questionnaire;

export const answerNames = Object.keys(questionnaire) as AnswerName[];

/** The value of an answer: a flag is a bool, a whole number may be unanswered, codes map to bools. */
export type AnswerValue<Q extends Question> = Q extends { kind: "flag" }
  ? boolean
  : Q extends { kind: "whole" }
    ? number | null
    : Q extends { kind: "codes"; codes: readonly (infer C extends string)[] }
      ? Record<C, boolean>
      : never;

/** What a request may give of an answer: codes left out keep their value. */
export type AnswerChange<Q extends Question> = Q extends { kind: "codes" }
  ? Partial<AnswerValue<Q>>
  : AnswerValue<Q>;

export type Answers = { -readonly [N in AnswerName]: AnswerValue<Questionnaire[N]> };
export type AnswerChanges = { -readonly [N in AnswerName]?: AnswerChange<Questionnaire[N]> };

/** Nothing answered: no whole numbers, every flag and every code false. */
export function noAnswers(): Answers {
  const answers: Record<string, unknown> = {};
  for (const name of answerNames) answers[name] = emptyAnswer(questionnaire[name]);
  return answers as Answers;
}

function emptyAnswer(question: Question): unknown {
  switch (question.kind) {
    case "flag":
      return false;
    case "whole":
      return null;
    case "codes":
      return Object.fromEntries(question.codes.map((code) => [code, false]));
  }
}

/**
 * `changes` over `answers`, as new answers: an answer left out keeps its value, and so does each
 * code left out of a code map. Code maps hold exactly their codes, in list order.
 */
export function withChanges(answers: Answers, changes: AnswerChanges): Answers {
  const next: Record<string, unknown> = {};
  for (const name of answerNames) {
    const question: Question = questionnaire[name];
    const old = answers[name];
    const change = changes[name];
    if (question.kind === "codes") {
      const before = old as Readonly<Record<string, boolean>>;
      const given = (change ?? {}) as Readonly<Record<string, boolean | undefined>>;
      next[name] = Object.fromEntries(
        question.codes.map((code) => [code, (given[code] ?? before[code]) === true]),
      );
    } else {
      next[name] = change === undefined ? old : change;
    }
  }
  return next as Answers;
}
