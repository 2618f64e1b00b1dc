/*
 * Runs the signing change on a short copy of the template's build file, twice in a row, and on a
 * file it cannot recognize. The results are checked as text; Gradle does not run.
 */
import { addUploadSigning } from './with-upload-signing';

// The signing part of Expo's template app/build.gradle.
const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            shrinkResources false
        }
    }
}
`;

describe('upload signing', () => {
  it('signs release builds with the upload key when its properties are set, once', () => {
    const gradle = addUploadSigning(addUploadSigning(TEMPLATE));
    // The release block's choice of key is the one place with this text, as the new block itself
    // is headed "upload {". A second match would mean the second run had changed the file again.
    expect(gradle.match(/signingConfigs\.upload/g)).toHaveLength(1);
    expect(gradle).toContain("storeFile file(findProperty('APP_UPLOAD_STORE_FILE'))");
    // Debug builds keep the debug key; a release build without the properties says so.
    expect(gradle).toMatch(/debug \{\n {12}signingConfig signingConfigs\.debug/);
    expect(gradle.match(/logger\.warn\(/g)).toHaveLength(1);
  });

  it('fails on a build file of another shape rather than ship with the debug key', () => {
    // This file has neither a signingConfigs nor a release block.
    expect(() => addUploadSigning('android {\n}\n')).toThrow('signing');
  });
});
