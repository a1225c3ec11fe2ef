import {
  type Static,
  type TBoolean,
  type TInteger,
  type TNull,
  type TObject,
  type TOptional,
  type TSchema,
  type TUnion,
  Type,
} from "typebox";
import { closed, nullable } from "./closed.js";
import {
  type AnswerChanges,
  type Answers,
  answerNames,
  type Question,
  type Questionnaire,
  questionnaire,
} from "./questionnaire.js";

// The questionnaire's schemas, built from its plain description.

type Codes<Q> = Q extends { kind: "codes"; codes: readonly (infer C extends string)[] } ? C : never;

type AnswerSchema<Q> = Q extends { kind: "flag" }
  ? TBoolean
  : Q extends { kind: "whole" }
    ? TUnion<[TInteger, TNull]>
    : TObject<{ [C in Codes<Q>]: TBoolean }>;

type ChangeSchema<Q> = Q extends { kind: "codes" }
  ? TObject<{ [C in Codes<Q>]: TOptional<TBoolean> }>
  : AnswerSchema<Q>;

type AnswerSchemas = { [N in keyof Questionnaire]: AnswerSchema<Questionnaire[N]> };
type ChangeSchemas = { [N in keyof Questionnaire]: TOptional<ChangeSchema<Questionnaire[N]>> };

function answerSchema(question: Question, partial: boolean): TSchema {
  switch (question.kind) {
    case "flag":
      return Type.Boolean();
    case "whole":
      return nullable(Type.Integer({ minimum: question.minimum, maximum: question.maximum }));
    case "codes": {
      const flag = partial ? Type.Optional(Type.Boolean()) : Type.Boolean();
      return closed(Object.fromEntries(question.codes.map((code) => [code, flag])));
    }
  }
}

/** Every answer, as the user record holds it. */
export const answerProperties = Object.fromEntries(
  answerNames.map((name) => [name, answerSchema(questionnaire[name], false)]),
) as unknown as AnswerSchemas;

/** Any answers, as a request gives them; a code map may name only some codes. */
export const answerChangeProperties = Object.fromEntries(
  answerNames.map((name) => [name, Type.Optional(answerSchema(questionnaire[name], true))]),
) as unknown as ChangeSchemas;

// Compiles only while the schemas give the questionnaire's own types.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
export type AnswerSchemasAgree = [
  Holds<Same<Static<TObject<AnswerSchemas>>, Answers>>,
  Holds<Same<Static<TObject<ChangeSchemas>>, AnswerChanges>>,
];
