// The one text of every failed save of the community's account views.
export const saveFailedText = 'Nie udało się zapisać. Sprawdź internet i spróbuj ponownie.';
