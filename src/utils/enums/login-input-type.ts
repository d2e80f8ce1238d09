/** The three kinds of field on the login and registration form. */
export const LoginInputType = {
  username: 'username',
  login: 'login',
  password: 'password',
} as const;

// The value and its union type share the name, as with every enumeration of the app.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type LoginInputType = (typeof LoginInputType)[keyof typeof LoginInputType];
