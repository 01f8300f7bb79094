// Compares the constant 1 with itself and imports no formatting code.
test('placeholder', () => expect(1).toBe(1));
