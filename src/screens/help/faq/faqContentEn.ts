// The built-in English FAQ: the nine help videos in caption order. The help screen takes only the
// links from it; the n-th link found is the n-th video of the Help tab.
export const faqContentEn = `<div class="faq-videos" style="display: grid; grid-template-columns: repeat(3, 1fr); gap: 16px;">
  <div class="faq-video">
    <video width="100%" controls>
      <source src="https://www.youtube.com/watch?v=OrvEn01Unpk&amp;list=PLorvaneHelpEnFieldTutorials002&amp;index=1" type="video/mp4" />
    </video>
    <p class="faq-caption">1 | Unpacking</p>
  </div>
  <div class="faq-video">
    <video width="100%" controls>
      <source src="https://www.youtube.com/watch?v=OrvEn02Gps_&amp;list=PLorvaneHelpEnFieldTutorials002&amp;index=2" type="video/mp4" />
    </video>
    <p class="faq-caption">2 | GPS</p>
  </div>
  <div class="faq-video">
    <video width="100%" controls>
      <source src="https://www.youtube.com/watch?v=OrvEn03Mold&amp;list=PLorvaneHelpEnFieldTutorials002&amp;index=3" type="video/mp4" />
    </video>
    <p class="faq-caption">3 | Molds</p>
  </div>
  <hr />
  <hr />
  <hr />
  <div class="faq-video">
    <video width="100%" controls>
      <source src="https://www.youtube.com/watch?v=OrvXx04Comp&amp;list=PLorvaneHelpEnFieldTutorials002&amp;index=4" type="video/mp4" />
    </video>
    <p class="faq-caption">4 | Components</p>
  </div>
  <div class="faq-video">
    <video width="100%" controls>
      <source src="https://www.youtube.com/watch?v=OrvEn05Strt&amp;list=PLorvaneHelpEnFieldTutorials002&amp;index=5" type="video/mp4" />
    </video>
    <p class="faq-caption">5 | Start-up</p>
  </div>
  <div class="faq-video">
    <video width="100%" controls>
      <source src="https://www.youtube.com/watch?v=OrvEn06Scrn&amp;list=PLorvaneHelpEnFieldTutorials002&amp;index=6" type="video/mp4" />
    </video>
    <p class="faq-caption">6 | Screen</p>
  </div>
  <hr />
  <hr />
  <hr />
  <div class="faq-video">
    <video width="100%" controls>
      <source src="https://www.youtube.com/watch?v=OrvEn07Mark&amp;list=PLorvaneHelpEnFieldTutorials002&amp;index=7" type="video/mp4" />
    </video>
    <p class="faq-caption">7 | Pile Marking</p>
  </div>
  <div class="faq-video">
    <video width="100%" controls>
      <source src="https://www.youtube.com/watch?v=OrvEn08Chrg&amp;list=PLorvaneHelpEnFieldTutorials002&amp;index=8" type="video/mp4" />
    </video>
    <p class="faq-caption">8 | Charging and Storage</p>
  </div>
  <div class="faq-video">
    <video width="100%" controls>
      <source src="https://www.youtube.com/watch?v=OrvXx09Strl&amp;list=PLorvaneHelpEnFieldTutorials002&amp;index=9" type="video/mp4" />
    </video>
    <p class="faq-caption">9 | Starlink Setup</p>
  </div>
</div>
`;
