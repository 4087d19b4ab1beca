// The prescription records, their codes, packed fields and money, for every prescription screen.
export * from './records'
export * from './encodings'
export * from './money'
export * from './parts'
export * from './partLines'
export * from './requestLane'
