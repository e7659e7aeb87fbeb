import { answerLimits, ResultsRequest } from "./request_core.ts";

export type { ResponseMap } from "./request_core.ts";

/** One request to the lucky endpoint ("/api/getFourLuckyV3"). */
export class LuckyApi extends ResultsRequest {
  protected readonly maxAnswerBytes = answerLimits.lucky;
}
