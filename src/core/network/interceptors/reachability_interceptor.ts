import type { AxiosResponse } from 'axios';
import { failureKindOf, type DioFailure } from '../dio_failure';
import type { CallReach } from '../reachability';
import type { FailureDecision, Interceptor } from './interceptor_chain';

/** The failures that say the back office could not be reached, not that it answered badly. */
const UNREACHABLE = new Set(['connectionError', 'connectionTimeout', 'sendTimeout']);

/** Tells `report` whether each call reached the back office; changes nothing of the call. */
export class ReachabilityInterceptor implements Interceptor {
  constructor(private readonly report: (reach: CallReach) => void) {}

  onResponse(response: AxiosResponse): AxiosResponse {
    this.report('answered');
    return response;
  }

  onError(failure: DioFailure): FailureDecision {
    if (failure.response) this.report('answered');
    else if (UNREACHABLE.has(failureKindOf(failure))) this.report('unreachable');
    return { next: failure };
  }
}
