import android.app.Activity;
import android.net.Uri;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import androidx.core.content.ContextCompat;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import com.reactnativecommunity.webview.RNCWebChromeClient;
import com.reactnativecommunity.webview.RNCWebView;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

// The web view library's chrome client as the project patches it, on the JVM: a page's requests
// become questions to the app, whose answers it carries out, asking Android for what the app does
// not hold, as Android answers (one question on screen at a time; an interrupted one answers
// nothing). Each request must be answered once, by grant or deny, as Chromium's are.
public class PermissionAnswers {
  static final String CAMERA = "android.permission.CAMERA";
  static final String FINE = "android.permission.ACCESS_FINE_LOCATION";
  static final String COARSE = "android.permission.ACCESS_COARSE_LOCATION";
  static final String VIDEO = PermissionRequest.RESOURCE_VIDEO_CAPTURE;
  static final String AUDIO = PermissionRequest.RESOURCE_AUDIO_CAPTURE;
  static final String MEDIA = PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID;

  /** The app's activity: it shows Android's permission questions, one at a time. */
  static class PhoneActivity extends Activity implements PermissionAwareActivity {
    final List<String[]> asked = new ArrayList<>();
    PermissionListener listener;

    @Override
    public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
      if (this.listener != null) throw new IllegalStateException("a second question over the first");
      asked.add(permissions);
      this.listener = listener;
    }

    /** The user answers Android's question, granting `granted`; none at all when interrupted. */
    void answers(String... granted) {
      String[] permissions = asked.get(asked.size() - 1);
      PermissionListener answered = listener;
      listener = null;
      List<String> yes = Arrays.asList(granted);
      int[] results = new int[permissions.length];
      for (int i = 0; i < permissions.length; i++) {
        if (yes.contains(permissions[i])) ContextCompat.held.add(permissions[i]);
        results[i] = yes.contains(permissions[i]) ? 0 : -1;
      }
      answered.onRequestPermissionsResult(3, permissions, results);
    }

    void interrupted() {
      PermissionListener answered = listener;
      listener = null;
      answered.onRequestPermissionsResult(3, new String[0], new int[0]);
    }
  }

  /** A page's request: how it was answered, which must be once. */
  static class PageRequest extends PermissionRequest {
    final String origin;
    final String[] resources;
    final List<String> answers = new ArrayList<>();

    PageRequest(String origin, String... resources) {
      this.origin = origin;
      this.resources = resources;
    }

    @Override public Uri getOrigin() { return Uri.parse(origin); }
    @Override public String[] getResources() { return resources; }
    @Override public void grant(String[] granted) { answers.add("grant " + String.join(",", granted)); }
    @Override public void deny() { answers.add("deny"); }
  }

  static class LocationPrompt implements GeolocationPermissions.Callback {
    final List<String> answers = new ArrayList<>();

    @Override
    public void invoke(String origin, boolean allow, boolean retain) {
      answers.add(origin + " " + allow + " " + retain);
    }
  }

  RNCWebView view = new RNCWebView();
  RNCWebChromeClient client = new RNCWebChromeClient(view);
  PhoneActivity activity = new PhoneActivity();

  PermissionAnswers() {
    ContextCompat.held.clear();
    view.context.activity = activity;
  }

  int lastQuestion() {
    return (Integer) view.questions.get(view.questions.size() - 1).get("id");
  }

  static void check(boolean ok, Object what) {
    if (!ok) throw new AssertionError(String.valueOf(what));
  }

  static final Map<String, Runnable> cases = new LinkedHashMap<>();

  static {
    cases.put("a page's request reaches the app as a question with its origin and resources", () -> {
      PermissionAnswers phone = new PermissionAnswers();
      phone.client.onPermissionRequest(new PageRequest("https://ads.example.net/", VIDEO, AUDIO));
      WritableMap question = phone.view.questions.get(0);
      check(question.get("origin").equals("https://ads.example.net/"), question);
      check(question.get("resources").equals(Arrays.asList(VIDEO, AUDIO)), question);
    });
    cases.put("the app's grant is carried out at once for what the app holds, and no more", () -> {
      PermissionAnswers phone = new PermissionAnswers();
      ContextCompat.held.add(CAMERA);
      PageRequest request = new PageRequest("https://members.example/", VIDEO, AUDIO);
      phone.client.onPermissionRequest(request);
      phone.client.answerPermissionQuestion(phone.lastQuestion(), Arrays.asList(VIDEO));
      check(request.answers.equals(Arrays.asList("grant " + VIDEO)), request.answers);
      check(phone.activity.asked.isEmpty(), "Android asked");
    });
    cases.put("the app's refusal denies, and asks Android nothing", () -> {
      PermissionAnswers phone = new PermissionAnswers();
      PageRequest request = new PageRequest("https://ads.example.net/", VIDEO);
      phone.client.onPermissionRequest(request);
      phone.client.answerPermissionQuestion(phone.lastQuestion(), new ArrayList<>());
      check(request.answers.equals(Arrays.asList("deny")), request.answers);
      check(phone.activity.asked.isEmpty(), "Android asked");
    });
    cases.put("Android is asked after the app allows what it lacks: a grant grants, a refusal denies", () -> {
      for (boolean yes : new boolean[] {true, false}) {
        PermissionAnswers phone = new PermissionAnswers();
        PageRequest request = new PageRequest("https://video.example.org/", VIDEO);
        phone.client.onPermissionRequest(request);
        phone.client.answerPermissionQuestion(phone.lastQuestion(), Arrays.asList(VIDEO));
        check(request.answers.isEmpty(), "answered before Android");
        check(Arrays.equals(phone.activity.asked.get(0), new String[] {CAMERA}), "asked");
        if (yes) phone.activity.answers(CAMERA);
        else phone.activity.answers();
        String expected = yes ? "grant " + VIDEO : "deny";
        check(request.answers.equals(Arrays.asList(expected)), request.answers);
      }
    });
    cases.put("protected media is granted without an Android permission", () -> {
      PermissionAnswers phone = new PermissionAnswers();
      PageRequest request = new PageRequest("https://members.example/", MEDIA);
      phone.client.onPermissionRequest(request);
      phone.client.answerPermissionQuestion(phone.lastQuestion(), Arrays.asList(MEDIA));
      check(request.answers.equals(Arrays.asList("grant " + MEDIA)), request.answers);
      check(phone.activity.asked.isEmpty(), "asked for a made-up permission");
    });
    cases.put("location: either permission will do, both are asked, and neither denies", () -> {
      for (String granted : new String[] {FINE, COARSE, null}) {
        PermissionAnswers phone = new PermissionAnswers();
        LocationPrompt prompt = new LocationPrompt();
        phone.client.onGeolocationPermissionsShowPrompt("https://maps.example.com/", prompt);
        check(phone.view.questions.get(0).get("resources").equals(Arrays.asList("geolocation")), "resources");
        phone.client.answerPermissionQuestion(phone.lastQuestion(), Arrays.asList("geolocation"));
        check(Arrays.equals(phone.activity.asked.get(0), new String[] {FINE, COARSE}), "asked");
        if (granted == null) phone.activity.answers();
        else phone.activity.answers(granted);
        String expected = "https://maps.example.com/ " + (granted != null) + " false";
        check(prompt.answers.equals(Arrays.asList(expected)), prompt.answers);
      }
    });
    cases.put("location refused by the app, or held already, asks Android nothing", () -> {
      PermissionAnswers phone = new PermissionAnswers();
      LocationPrompt refused = new LocationPrompt();
      phone.client.onGeolocationPermissionsShowPrompt("https://ads.example.net/", refused);
      phone.client.answerPermissionQuestion(phone.lastQuestion(), new ArrayList<>());
      ContextCompat.held.add(COARSE);
      LocationPrompt allowed = new LocationPrompt();
      phone.client.onGeolocationPermissionsShowPrompt("https://members.example/", allowed);
      phone.client.answerPermissionQuestion(phone.lastQuestion(), Arrays.asList("geolocation"));
      check(refused.answers.equals(Arrays.asList("https://ads.example.net/ false false")), refused.answers);
      check(allowed.answers.equals(Arrays.asList("https://members.example/ true false")), allowed.answers);
      check(phone.activity.asked.isEmpty(), "Android asked");
    });
    cases.put("an answer that needs Android while its question is up waits for its own", () -> {
      PermissionAnswers phone = new PermissionAnswers();
      PageRequest camera = new PageRequest("https://members.example/", VIDEO);
      LocationPrompt location = new LocationPrompt();
      phone.client.onPermissionRequest(camera);
      int first = phone.lastQuestion();
      phone.client.onGeolocationPermissionsShowPrompt("https://members.example/", location);
      int second = phone.lastQuestion();
      phone.client.answerPermissionQuestion(first, Arrays.asList(VIDEO));
      phone.client.answerPermissionQuestion(second, Arrays.asList("geolocation"));
      phone.activity.answers(CAMERA);
      check(camera.answers.equals(Arrays.asList("grant " + VIDEO)), camera.answers);
      check(location.answers.isEmpty(), "settled by another question");
      check(Arrays.equals(phone.activity.asked.get(1), new String[] {FINE, COARSE}), "not asked next");
      phone.activity.answers(FINE);
      check(location.answers.equals(Arrays.asList("https://members.example/ true false")), location.answers);
    });
    cases.put("an interrupted Android question settles what waited on it", () -> {
      PermissionAnswers phone = new PermissionAnswers();
      PageRequest request = new PageRequest("https://members.example/", VIDEO);
      phone.client.onPermissionRequest(request);
      phone.client.answerPermissionQuestion(phone.lastQuestion(), Arrays.asList(VIDEO));
      phone.activity.interrupted();
      check(request.answers.equals(Arrays.asList("deny")), request.answers);
    });
    cases.put("a request the web view cancels is told to the app, and answered no more", () -> {
      PermissionAnswers phone = new PermissionAnswers();
      PageRequest asked = new PageRequest("https://chat.example.net/", VIDEO);
      phone.client.onPermissionRequest(asked);
      int question = phone.lastQuestion();
      phone.client.onPermissionRequestCanceled(asked);
      WritableMap canceled = phone.view.questions.get(1);
      check(canceled.get("id").equals(question) && canceled.get("canceled").equals(true), canceled);
      phone.client.answerPermissionQuestion(question, Arrays.asList(VIDEO));
      // Canceled while Android's question is up: Android's answer grants it nothing.
      PageRequest waiting = new PageRequest("https://members.example/", VIDEO);
      phone.client.onPermissionRequest(waiting);
      phone.client.answerPermissionQuestion(phone.lastQuestion(), Arrays.asList(VIDEO));
      phone.client.onPermissionRequestCanceled(waiting);
      phone.activity.answers(CAMERA);
      check(asked.answers.isEmpty() && waiting.answers.isEmpty(), asked.answers + " " + waiting.answers);
      LocationPrompt prompt = new LocationPrompt();
      phone.client.onGeolocationPermissionsShowPrompt("https://maps.example.com/", prompt);
      int location = phone.lastQuestion();
      phone.client.onGeolocationPermissionsHidePrompt();
      check(phone.view.questions.get(phone.view.questions.size() - 1).get("id").equals(location), "not told");
      phone.client.answerPermissionQuestion(location, Arrays.asList("geolocation"));
      check(prompt.answers.isEmpty(), prompt.answers);
    });
    cases.put("each request is answered once, however often the app answers", () -> {
      PermissionAnswers phone = new PermissionAnswers();
      ContextCompat.held.add(CAMERA);
      PageRequest request = new PageRequest("https://members.example/", VIDEO);
      phone.client.onPermissionRequest(request);
      int question = phone.lastQuestion();
      phone.client.answerPermissionQuestion(question, Arrays.asList(VIDEO));
      phone.client.answerPermissionQuestion(question, new ArrayList<>());
      phone.client.answerPermissionQuestion(question + 100, Arrays.asList(VIDEO));
      check(request.answers.equals(Arrays.asList("grant " + VIDEO)), request.answers);
    });
  }

  public static void main(String[] args) {
    int failed = 0;
    for (Map.Entry<String, Runnable> entry : cases.entrySet()) {
      try {
        entry.getValue().run();
        System.out.println("ok " + entry.getKey());
      } catch (Throwable error) {
        failed += 1;
        System.out.println("FAIL " + entry.getKey() + ": " + error);
      }
    }
    System.out.println((cases.size() - failed) + " passed, " + failed + " failed");
  }
}
