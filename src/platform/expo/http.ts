import { File, UploadType } from 'expo-file-system';

import type { HttpService } from '../http';

// JSON goes through fetch; a file goes through the file system's native multipart upload,
// which streams it from disk (fetch here cannot send a local file as a form part).
export const expoHttp: HttpService = {
  async request({ method, url, headers, body, signal }) {
    const res = await fetch(url, { method, headers, body, signal });
    return { status: res.status, text: await res.text() };
  },
  async upload({ url, headers, filePath, fileField, fileType, fields, signal }) {
    const answer = await new File(filePath).upload(url, {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName: fileField,
      mimeType: fileType,
      parameters: fields,
      headers,
      signal,
    });
    return { status: answer.status, text: answer.body };
  },
};
