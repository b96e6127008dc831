import * as Application from 'expo-application';

/** The installed package name (Android application id, iOS bundle id). */
export async function readPackageName(): Promise<string> {
  const id = Application.applicationId;
  if (!id) {
    throw new Error('The installed package name could not be read.');
  }
  return id;
}
