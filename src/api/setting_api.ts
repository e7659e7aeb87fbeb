import { answerLimits, ResultsRequest } from "./request_core.ts";

export type { ResponseMap } from "./request_core.ts";

/** One request to the setting endpoint ("/api/getFourSettingV3"). */
export class SettingApi extends ResultsRequest {
  protected readonly maxAnswerBytes = answerLimits.setting;
}
