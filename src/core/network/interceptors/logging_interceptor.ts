import type { Interceptor } from './interceptor_chain';

// TODO(foundation): trail entries with durations.
export class LoggingInterceptor implements Interceptor {}
