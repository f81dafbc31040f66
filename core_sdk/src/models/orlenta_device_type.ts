/** The maker's device models. Member values equal their names, which is how they travel and are logged. */
export enum OrlentaDeviceType {
  daltiva = 'daltiva',
  daltivaLite = 'daltivaLite',
  kestrova = 'kestrova',
  kestrovaCompact = 'kestrovaCompact',
  kestrovaProHandpiece = 'kestrovaProHandpiece',
  kestrovaProDock = 'kestrovaProDock',
  fennigo = 'fennigo',
}
