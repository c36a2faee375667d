// The kind of identity document chosen for the capture. It only titles the capture page: it is
// not stored, and the picture is uploaded the same way for either kind.
export enum KycDocumentType {
  passport = 'passport',
  idCard = 'idCard',
}
