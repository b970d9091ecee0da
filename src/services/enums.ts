// Numbers fixed by the biometric facility and by the school server. Numeric enums give the
// name-to-number and number-to-name maps that the screens need (ReadStatus[3] === 'Unread').

export enum AuthenticationType {
  FINGERPRINT = 1,
  FACIAL_RECOGNITION = 2,
  IRIS = 3,
}

export enum OrbiscaAuthenticationType {
  ORBISCA_LOGON = 1,
  AZURE_AUTH = 2,
  GOOGLE_AUTH = 3,
}

export enum PersonType {
  PUPIL = 1,
  ADULT = 2,
  STAFF = 3,
  OTHER = 4,
  SCHOOL = 5,
  AGENT = 6,
  ALUMIi = 7,
  AGENCY = 8,
  UPDATER = 9,
}

export enum ReadStatus {
  All = 1,
  Read = 2,
  Unread = 3,
}

export enum ActivityBookingStatus {
  Available = 0,
  Booked = 1,
  OnWaitingList = 2,
  WaitingList = 3,
  Clash = 4,
  LimitReached = 5,
}

export enum ActivityBookingResult {
  Failed = 0,
  Success = 1,
  WaitingList = 2,
  WaitingListDiabled = 3,
  AlreadyBooked = 4,
}
