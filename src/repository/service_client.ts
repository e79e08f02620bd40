import type { CommonResponse } from '../model/check_mobile_configuration';
import { debugLog } from '../platform/services';

import { FailedSubmission } from './failure_kind';
import type { Failure } from './failure_kind';
import type { RepositoryOptions, SubmitOptions, SubmitValues } from './types';
import type { UserRepository } from './user_repository';

type ClientModule = { UserRepository: typeof UserRepository };

const loadClientModule = (): Promise<ClientModule> => import('./user_repository');

/** Fetches the service client and its HTTP library ahead of the first request. */
export function preloadHttpClient(): Promise<unknown> {
  return loadClientModule();
}

/** The client's code could not be fetched (offline at the first request): nothing was sent. */
export class ClientUnavailable extends Error implements Failure {
  readonly kind = 'connection';

  constructor(readonly cause: unknown) {
    super('The service could not be reached.');
    this.name = 'ClientUnavailable';
  }
}

/**
 * The registration service client, fetched with its HTTP library on the first request: the
 * first step is drawn and takes typing before either has been fetched or run.
 */
export class ServiceClient {
  private _repository: Promise<UserRepository> | undefined;

  constructor(
    private readonly options: RepositoryOptions = {},
    private readonly load: () => Promise<ClientModule> = loadClientModule,
  ) {}

  private repository(): Promise<UserRepository> {
    this._repository ??= this.load().then(
      (m) => new m.UserRepository(this.options),
      (error: unknown) => {
        // Fetched again on the next request.
        this._repository = undefined;
        debugLog(`Unexpected error: ${String(error)}`);
        throw new ClientUnavailable(error);
      },
    );
    return this._repository;
  }

  async verifyMobileNo(mobile: string): Promise<CommonResponse> {
    return (await this.repository()).verifyMobileNo(mobile);
  }

  async submitApi(values: SubmitValues, options?: SubmitOptions): Promise<unknown> {
    let repository: UserRepository;
    try {
      repository = await this.repository();
    } catch (error) {
      return new FailedSubmission((error as Error).message, { kind: 'connection' });
    }
    return repository.submitApi(values, options);
  }
}
