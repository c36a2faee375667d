// A node test environment in the time zone its file asks for:
//   @jest-environment ./src/testing/time_zone_environment.ts
//   @jest-environment-options {"timeZone": "Asia/Dubai"}
// A test's own process.env is a copy, so setting TZ there leaves the clock's zone unchanged;
// the environment sets it on the worker process and puts it back when the file is done.
import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import CleanExitEnvironment from './clean_exit_environment';

export default class TimeZoneEnvironment extends CleanExitEnvironment {
  private readonly timeZone: string | undefined;
  private saved: string | undefined;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    const zone = config.projectConfig.testEnvironmentOptions.timeZone;
    this.timeZone = typeof zone === 'string' ? zone : undefined;
  }

  override async setup(): Promise<void> {
    const zone: unknown = process.env.TZ;
    this.saved = typeof zone === 'string' ? zone : undefined;
    if (this.timeZone) process.env.TZ = this.timeZone;
    await super.setup();
  }

  override async teardown(): Promise<void> {
    if (this.saved === undefined) delete process.env.TZ;
    else process.env.TZ = this.saved;
    await super.teardown();
  }
}
