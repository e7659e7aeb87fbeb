import { answerLimits, ResultsRequest } from "./request_core.ts";

export type { ResponseMap } from "./request_core.ts";

/** One request to the history endpoint ("/api/getFourHistoryV3"). */
export class HistoryApi extends ResultsRequest {
  protected readonly maxAnswerBytes = answerLimits.history;
}
