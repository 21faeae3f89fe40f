// The name the ticketing session is provided under: start-up provides it before the session's code
// has loaded, so it cannot name the class itself.
export const authServiceId = 'AuthService';
