import { isSecureDirectoryAddress, isSecureServerAddress } from './addresses';

describe('school addresses', () => {
  // [address, allowed in a standard build, allowed where plain HTTP is allowed]
  test.each([
    ['https://school.example.org/', true, true],
    ['HTTPS://School.Example.org:8443/orbisca/', true, true],
    ['https://[2001:db8::1]/', true, true],
    ['http://school.example.org/', false, true],
    ['http://192.168.1.20:8080/schools/1001/', false, true],
    ['HTTP://EXAMPLE.ORG/', false, true],
    ['http://localhost:8080/schools/1001/', true, true],
    ['http://LOCALHOST/', true, true],
    ['http://127.0.0.1:4123/', true, true],
    ['http://127.8.9.10/', true, true],
    ['http://[::1]:8080/', true, true],
    // Names that only look like this machine.
    ['http://localhost.example.org/', false, true],
    ['http://127.0.0.1.example.org/', false, true],
    ['http://localhost@school.example.org/', false, true],
    ['http://[::2]/', false, true],
    ['ftp://school.example.org/', false, false],
    ['javascript:alert(1)//', false, false],
    ['file:///etc/passwd', false, false],
    ['https:///nohost/', false, false],
    ['//school.example.org/', false, false],
    ['/schools/1001/', false, false],
    ['school.example.org/', false, false],
    [' https://school.example.org/', false, false],
    ['', false, false],
    [null, false, false],
    [42, false, false],
  ])('%j: %s, or %s with plain HTTP allowed', (address, standard, plain) => {
    expect(isSecureServerAddress(address, false)).toBe(standard);
    expect(isSecureServerAddress(address, true)).toBe(plain);
  });
});

describe('the directory address', () => {
  test.each([
    ['https://directory.orbisca.com/', true],
    ['/directory/', true],
    ['http://localhost:8080/directory/', true],
    ['http://directory.example.org/', false],
    ['//directory.example.org/', false],
    ['directory/', false],
  ])('%j: %s in a standard build', (address, allowed) => {
    expect(isSecureDirectoryAddress(address, false)).toBe(allowed);
  });
});
