/** Base of every state. States carry no form data and compare by identity. */
export abstract class UserState {}

export class InitialUserState extends UserState {}

export class IsLoading extends UserState {}

export class StepUpdateState extends UserState {}

export class SubmittedState extends UserState {
  constructor(readonly data?: string) {
    super();
  }
}

/** No network: the registration was put into the outbox, to be sent when there is one. */
export class SavedForLaterState extends UserState {}
